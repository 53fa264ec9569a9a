import { httpUrl } from './safe_url';

/**
 * The codec between the rich-text editor's delta documents and the HTML that a software card's
 * description is stored and shared as. It works on plain delta data and never loads the editor.
 */

export type DeltaAttributes = Record<string, unknown>;

/** One insert of a document: text, or an embed such as {image: src} or {divider: true}. */
export interface DeltaOp {
  insert?: string | Record<string, unknown>;
  attributes?: DeltaAttributes;
}

export interface DeltaDocument {
  ops: DeltaOp[];
}

/** The HTML of a document in which nothing was written. */
export const EMPTY_DOCUMENT_HTML = '<br><br>';

/** The editor's first document: a single, final line break. */
export const emptyDocument = (): DeltaDocument => ({ ops: [{ insert: '\n' }] });

// ---------------------------------------------------------------------------------------------
// delta -> HTML

interface Line {
  /** Text and inline embeds, without the closing line break. */
  ops: DeltaOp[];
  /** The line's own formats, carried by its line break. */
  attrs: DeltaAttributes;
  divider?: boolean;
}

type BlockKind =
  | { kind: 'plain' }
  | { kind: 'code' }
  | { kind: 'header'; level: number }
  | { kind: 'list'; tag: 'ul' | 'ol' }
  | { kind: 'quote' }
  | { kind: 'divider' };

function blockOf(line: Line): BlockKind {
  if (line.divider) return { kind: 'divider' };
  const a = line.attrs;
  if (a['code-block']) return { kind: 'code' };
  const level = a.header;
  if (typeof level === 'number' && Number.isInteger(level) && level >= 1 && level <= 6) {
    return { kind: 'header', level };
  }
  if (a.list === 'ordered') return { kind: 'list', tag: 'ol' };
  if (a.list === 'bullet' || a.list === 'checked' || a.list === 'unchecked')
    return { kind: 'list', tag: 'ul' };
  if (a.blockquote) return { kind: 'quote' };
  return { kind: 'plain' };
}

const isEmbed = (insert: DeltaOp['insert']): insert is Record<string, unknown> =>
  typeof insert === 'object' && insert !== null;

function splitLines(ops: readonly DeltaOp[]): Line[] {
  const lines: Line[] = [];
  let current: DeltaOp[] = [];
  for (const op of ops) {
    const insert = op.insert;
    if (typeof insert === 'string') {
      const parts = insert.split('\n');
      parts.forEach((part, index) => {
        if (index > 0) {
          lines.push({ ops: current, attrs: op.attributes ?? {} });
          current = [];
        }
        if (part !== '') current.push({ insert: part, attributes: op.attributes });
      });
    } else if (isEmbed(insert)) {
      if (insert.divider) {
        // A rule is a line of its own.
        if (current.length > 0) lines.push({ ops: current, attrs: {} });
        current = [];
        lines.push({ ops: [], attrs: {}, divider: true });
      } else if (typeof insert.image === 'string') {
        current.push(op);
      }
    }
  }
  if (current.length > 0) lines.push({ ops: current, attrs: {} });
  if (lines.length === 0) lines.push({ ops: [], attrs: {} });
  return lines;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

/**
 * Text of one line, escaped. Spaces that HTML would fold (at either end of the line, or after
 * another space) are written as non-breaking spaces, so that what was typed is what is shown.
 */
function lineText(pieces: readonly (string | null)[]): string[] {
  const total = pieces.reduce((n, piece) => n + (piece === null ? 1 : piece.length), 0);
  let offset = 0;
  let previousSpace = true;
  return pieces.map((piece) => {
    if (piece === null) {
      offset += 1;
      previousSpace = false;
      return '';
    }
    let out = '';
    for (const ch of piece) {
      const space = ch === ' ' || ch === '\t';
      if (space) out += previousSpace || offset === total - 1 ? '&nbsp;' : ' ';
      else out += escapeHtml(ch);
      previousSpace = space;
      offset += ch.length;
    }
    return out;
  });
}

function inlineHtml(ops: readonly DeltaOp[]): string {
  const texts = lineText(ops.map((op) => (typeof op.insert === 'string' ? op.insert : null)));
  return ops
    .map((op, index) => {
      let html: string;
      if (typeof op.insert === 'string') {
        html = texts[index];
      } else {
        const src =
          isEmbed(op.insert) && typeof op.insert.image === 'string' ? httpUrl(op.insert.image) : undefined;
        // Only shared addresses: a device-local or inline image would reach nobody else.
        if (src === undefined) return '';
        html = `<img src="${escapeHtml(src)}">`;
      }
      const a = op.attributes ?? {};
      if (a.italic) html = `<em>${html}</em>`;
      if (a.bold) html = `<strong>${html}</strong>`;
      const href = typeof a.link === 'string' ? httpUrl(a.link.trim()) : undefined;
      if (href !== undefined) html = `<a href="${escapeHtml(href)}">${html}</a>`;
      return html;
    })
    .join('');
}

const codeText = (line: Line): string =>
  lineText([line.ops.map((op) => (typeof op.insert === 'string' ? op.insert : '')).join('')])[0];

const sameGroup = (a: BlockKind, b: BlockKind): boolean =>
  a.kind === b.kind && (a.kind !== 'list' || a.tag === (b as { tag: string }).tag);

/**
 * The document as HTML: `strong`, `em`, `a href`, `h1`…`h6`, `blockquote`, `ul`/`ol` with `li`,
 * `code`, `hr` and `img src`. Every line break is written as "<br>" (headings and list items end
 * their own lines), and one more "<br>" ends the document, so an untouched document is "<br><br>".
 */
export function deltaToHtml(document: DeltaDocument | readonly DeltaOp[]): string {
  const ops = Array.isArray(document) ? document : (document as DeltaDocument).ops;
  const lines = splitLines(ops ?? []);
  let html = '';
  for (let i = 0; i < lines.length; ) {
    const block = blockOf(lines[i]);
    let end = i + 1;
    if (block.kind === 'list' || block.kind === 'quote' || block.kind === 'code') {
      while (end < lines.length && sameGroup(block, blockOf(lines[end]))) end++;
    }
    const group = lines.slice(i, end);
    switch (block.kind) {
      case 'plain':
        html += `${inlineHtml(group[0].ops)}<br>`;
        break;
      case 'divider':
        html += '<hr>';
        break;
      case 'header':
        html += `<h${block.level}>${inlineHtml(group[0].ops) || '<br>'}</h${block.level}>`;
        break;
      case 'list':
        html += `<${block.tag}>${group.map((l) => `<li>${inlineHtml(l.ops) || '<br>'}</li>`).join('')}</${block.tag}>`;
        break;
      case 'quote':
        html += `<blockquote>${group.map((l) => `${inlineHtml(l.ops)}<br>`).join('')}</blockquote>`;
        break;
      case 'code':
        html += `<code>${group.map((l) => `${codeText(l)}<br>`).join('')}</code>`;
        break;
    }
    i = end;
  }
  return `${html}<br>`;
}

// ---------------------------------------------------------------------------------------------
// HTML -> delta

const LINE_BLOCKS = new Set([
  'p',
  'div',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'li',
  'blockquote',
  'pre',
  'tr',
  'dt',
  'dd',
  'figcaption',
  'header',
  'footer',
  'section',
  'article',
  'aside',
  'address',
  'nav',
  'main',
]);
const CONTAINERS = new Set(['ol', 'ul', 'dl', 'table', 'thead', 'tbody', 'tfoot', 'figure', 'body']);
const SKIPPED = new Set(['script', 'style', 'template', 'head', 'title', 'noscript', 'iframe', 'object']);
/** Where a `code` element stands for a code block rather than a word in running text. */
const CODE_BLOCK_PARENTS = new Set(['body', 'pre', 'blockquote', 'div', 'li', 'section', 'article']);

const FOLDED = /[ \t\n\r\f]+/g;
const LEADING = /^[ \t\n\r\f]+/;
const TRAILING = /[ \t\n\r\f]+$/;

interface WalkContext {
  inline: DeltaAttributes;
  block: DeltaAttributes;
  listType?: 'ordered' | 'bullet';
  pre: boolean;
  /** Outside every block element. */
  top: boolean;
}

interface DecodedLine {
  ops: DeltaOp[];
  attrs: DeltaAttributes;
  divider?: boolean;
}

const sameAttributes = (a: DeltaAttributes = {}, b: DeltaAttributes = {}): boolean => {
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k]);
};

class DocumentBuilder {
  readonly lines: DecodedLine[] = [];
  private current: DeltaOp[] = [];
  /** The last line was closed by a `<br>` outside every block. */
  private lastClosedByTopBreak = false;

  append(op: DeltaOp): void {
    const last = this.current[this.current.length - 1];
    if (
      last &&
      typeof last.insert === 'string' &&
      typeof op.insert === 'string' &&
      sameAttributes(last.attributes, op.attributes)
    ) {
      last.insert += op.insert;
    } else {
      this.current.push(op);
    }
  }

  private trimmed(pre: boolean): DeltaOp[] {
    const ops = this.current;
    this.current = [];
    if (!pre) {
      while (ops.length > 0 && typeof ops[0].insert === 'string') {
        ops[0].insert = ops[0].insert.replace(LEADING, '');
        if (ops[0].insert !== '') break;
        ops.shift();
      }
      while (ops.length > 0 && typeof ops[ops.length - 1].insert === 'string') {
        const last = ops[ops.length - 1];
        last.insert = (last.insert as string).replace(TRAILING, '');
        if (last.insert !== '') break;
        ops.pop();
      }
    }
    for (const op of ops) {
      if (typeof op.insert === 'string') op.insert = op.insert.replace(/\u00a0/g, ' ');
    }
    return ops;
  }

  hasContent(pre: boolean): boolean {
    return this.current.some(
      (op) => typeof op.insert !== 'string' || (pre ? op.insert : op.insert.replace(FOLDED, '')) !== '',
    );
  }

  closeLine(ctx: WalkContext, byBreak: boolean): void {
    this.lines.push({ ops: this.trimmed(ctx.pre), attrs: ctx.block });
    this.lastClosedByTopBreak = byBreak && ctx.top;
  }

  /** Loose text before a block (or at the end) makes a line of its own. */
  flushLoose(ctx: WalkContext): void {
    if (this.hasContent(ctx.pre)) this.closeLine(ctx, false);
    else this.current = [];
  }

  divider(): void {
    this.lines.push({ ops: [], attrs: {}, divider: true });
    this.lastClosedByTopBreak = false;
  }

  /** Ends a block element: its rest becomes a line, and a block that held nothing is an empty line. */
  closeBlock(ctx: WalkContext, linesBefore: number): void {
    if (this.hasContent(ctx.pre)) this.closeLine(ctx, false);
    else {
      this.current = [];
      if (this.lines.length === linesBefore) this.closeLine(ctx, false);
    }
  }

  finish(ctx: WalkContext): DecodedLine[] {
    this.flushLoose(ctx);
    const last = this.lines[this.lines.length - 1];
    // The document's own closing "<br>" adds no line.
    if (this.lastClosedByTopBreak && last && last.ops.length === 0) this.lines.pop();
    return this.lines;
  }
}

function blockAttributes(tag: string, ctx: WalkContext): DeltaAttributes {
  if (/^h[1-6]$/.test(tag)) return { header: Number(tag[1]) };
  if (tag === 'pre' || tag === 'code') return { 'code-block': true };
  if (tag === 'li') return { list: ctx.listType ?? 'bullet' };
  if (tag === 'blockquote') return { blockquote: true };
  return ctx.block;
}

function inlineAttributes(element: Element, ctx: WalkContext): DeltaAttributes {
  // A code block holds plain text only.
  if (ctx.block['code-block']) return ctx.inline;
  switch (element.localName) {
    case 'strong':
    case 'b':
      return { ...ctx.inline, bold: true };
    case 'em':
    case 'i':
      return { ...ctx.inline, italic: true };
    case 'a': {
      const href = httpUrl(element.getAttribute('href')?.trim());
      return href === undefined ? ctx.inline : { ...ctx.inline, link: href };
    }
    default:
      return ctx.inline;
  }
}

const withAttributes = (insert: DeltaOp['insert'], attributes: DeltaAttributes): DeltaOp =>
  Object.keys(attributes).length > 0 ? { insert, attributes } : { insert };

function walk(node: Node, out: DocumentBuilder, ctx: WalkContext): void {
  for (const child of Array.from(node.childNodes)) {
    if (child.nodeType === 3) {
      const value = child.nodeValue ?? '';
      if (ctx.pre) {
        value.split('\n').forEach((part, index) => {
          if (index > 0) out.closeLine(ctx, false);
          if (part !== '') out.append(withAttributes(part, ctx.inline));
        });
      } else {
        const folded = value.replace(FOLDED, ' ');
        if (folded !== '') out.append(withAttributes(folded, ctx.inline));
      }
      continue;
    }
    if (child.nodeType !== 1) continue;
    const element = child as Element;
    const tag = element.localName;
    if (SKIPPED.has(tag)) continue;
    if (tag === 'br') {
      out.closeLine(ctx, true);
    } else if (tag === 'hr') {
      out.flushLoose(ctx);
      out.divider();
    } else if (tag === 'img') {
      const src = httpUrl(element.getAttribute('src')?.trim());
      if (src !== undefined) out.append(withAttributes({ image: src }, ctx.inline));
    } else if (
      LINE_BLOCKS.has(tag) ||
      (tag === 'code' && CODE_BLOCK_PARENTS.has(element.parentElement?.localName ?? 'body'))
    ) {
      out.flushLoose(ctx);
      const before = out.lines.length;
      const inner: WalkContext = {
        ...ctx,
        block: blockAttributes(tag, ctx),
        inline: tag === 'pre' || tag === 'code' ? {} : ctx.inline,
        pre: ctx.pre || tag === 'pre',
        top: false,
      };
      walk(element, out, inner);
      out.closeBlock(inner, before);
    } else if (CONTAINERS.has(tag)) {
      out.flushLoose(ctx);
      const listType = tag === 'ol' ? 'ordered' : tag === 'ul' ? 'bullet' : ctx.listType;
      walk(element, out, { ...ctx, listType });
      out.flushLoose(ctx);
    } else {
      walk(element, out, { ...ctx, inline: inlineAttributes(element, ctx) });
    }
  }
}

/** Reads HTML (ours, or any other) into a delta document; unsafe links and images are dropped. */
export function htmlToDelta(html: string): DeltaDocument {
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  const out = new DocumentBuilder();
  const top: WalkContext = { inline: {}, block: {}, pre: false, top: true };
  walk(body, out, top);
  const lines = out.finish(top);
  const ops: DeltaOp[] = [];
  for (const line of lines) {
    if (line.divider) {
      ops.push({ insert: { divider: true } });
      continue;
    }
    ops.push(...line.ops);
    ops.push(withAttributes('\n', line.attrs));
  }
  if (ops.length === 0 || lines[lines.length - 1].divider) ops.push({ insert: '\n' });
  return { ops: compact(ops) };
}

/** Neighbouring texts of the same formats become one insert, as the editor writes them. */
function compact(ops: readonly DeltaOp[]): DeltaOp[] {
  const out: DeltaOp[] = [];
  for (const op of ops) {
    const last = out[out.length - 1];
    if (
      last &&
      typeof last.insert === 'string' &&
      typeof op.insert === 'string' &&
      sameAttributes(last.attributes, op.attributes)
    ) {
      out[out.length - 1] = { ...last, insert: last.insert + op.insert };
    } else {
      out.push(op);
    }
  }
  return out;
}

/** The document's plain text: its lines, each ended by a line break, without formats or embeds. */
export function documentText(document: DeltaDocument): string {
  return document.ops.map((op) => (typeof op.insert === 'string' ? op.insert : '')).join('');
}

/** The plain text of a card's HTML description, as the editor's document holds it. */
export function getDetails(html: string | undefined | null): string {
  if (html === undefined || html === null) return '';
  return documentText(htmlToDelta(html));
}
