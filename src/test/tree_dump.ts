/*
 * Turns a render tree into an array of strings, so that a test can compare a whole output at once.
 * dumpTree adds a line for each block, link block, image, divider and table, plus one for each
 * table row, and leaves edges, text runs and styles to the helpers below. Unset values are left
 * out or shown as a dash. The order of the tokens is part of the format, so changing it changes
 * the text that tests compare with.
 */
import type { RenderNode, TextRun } from '#/component/html/render_tree';
import type { EdgeInsets, TextStyle } from '#/component/html/style';

/** A one-line-per-control description of a render tree, for tests that compare whole outputs. */
export function dumpTree(nodes: RenderNode[]): string[] {
  const lines: string[] = [];
  for (const node of nodes) {
    switch (node.kind) {
      case 'block': {
        const parts = ['block'];
        // Tests the object and not its numbers, so a margin of zero on all sides still prints m0.
        if (node.margin) parts.push(`m${insets(node.margin)}`);
        if (node.padding) parts.push(`p${insets(node.padding)}`);
        if (node.leadingChar) parts.push(`lead${JSON.stringify(node.leadingChar)}`);
        if (node.align) parts.push(node.align);
        if (node.decoration) parts.push(node.decoration);
        lines.push(`${parts.join(' ')}: ${runs(node.runs)}`);
        break;
      }
      case 'linkBlock':
        // Children are counted, not dumped: a change inside one of them does not show here.
        lines.push(`linkBlock ${node.url ?? '-'} (${node.children.length})`);
        break;
      case 'image':
        // Long sources are cut, so two that share their first 40 characters print alike.
        lines.push(`img ${node.src.slice(0, 40)} ${node.width ?? '-'}x${node.height ?? '-'}`);
        break;
      case 'divider':
        lines.push('hr');
        break;
      case 'table':
        lines.push('table');
        for (const row of node.rows) {
          const cells = row.cells.map((cell) => {
            // The usual scale of 1 is left out; a scale of 2 adds " x2".
            const extra = `${cell.align ? ` ${cell.align}` : ''}${cell.textScale !== 1 ? ` x${cell.textScale}` : ''}`;
            return `[${cell.flex ?? '-'} p${cell.padding}${extra}] ${runs(cell.runs)}`;
          });
          lines.push(`  row ${cells.join(' | ')}`);
        }
        break;
    }
  }
  return lines;
}

function insets(value: EdgeInsets): string {
  const { left, top, right, bottom } = value;
  // Four equal sides shrink to one number: 8 all round prints "8", while 8, 0, 8, 0 prints
  // "8,0,8,0".
  return left === top && top === right && right === bottom ? `${left}` : `${left},${top},${right},${bottom}`;
}

function runs(list: TextRun[]): string {
  return list
    .map(
      (run) => `${run.link ? `<${run.link.url ?? '-'}>` : ''}${JSON.stringify(run.text)}${style(run.style)}`,
    )
    .join(' ');
}

/**
 * The shift makes the number unsigned, so -16744193 and 0xff0080ff both print ff0080ff.
 */
const hex = (color: number) => (color >>> 0).toString(16);

function style(value: TextStyle): string {
  const tokens: string[] = [];
  // Compared with undefined rather than for truth, so that a zero, such as colour 0, still prints.
  if (value.fontWeight !== undefined) tokens.push(`w${value.fontWeight}`);
  if (value.fontStyle !== undefined) tokens.push(value.fontStyle);
  if (value.fontSize !== undefined) tokens.push(`s${value.fontSize}`);
  if (value.fontFamily !== undefined) tokens.push(value.fontFamily);
  if (value.decoration !== undefined) tokens.push(value.decoration);
  if (value.decorationStyle !== undefined) tokens.push(value.decorationStyle);
  if (value.decorationColor !== undefined) tokens.push(`dc${hex(value.decorationColor)}`);
  if (value.color !== undefined) tokens.push(`c${hex(value.color)}`);
  if (value.backgroundColor !== undefined) tokens.push(`bg${hex(value.backgroundColor)}`);
  if (value.height !== undefined) tokens.push(`h${value.height}`);
  return tokens.length > 0 ? `{${tokens.join(' ')}}` : '';
}
