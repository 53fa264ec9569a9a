import {
  DEFAULT_LINK_STYLE,
  elementKind,
  HEADING_STYLES,
  INDENT_STEP,
  INLINE_STYLES,
  ITALIC_STYLE,
  isBlockElement,
  TD_STYLE,
  TH_STYLE,
} from './elements';
import { ParseContext } from './parse_context';
import type {
  BlockTextNode,
  CellNode,
  InlineSpan,
  LinkBlockNode,
  LinkTextSpanNode,
  ParentElement,
  RenderNode,
  RowNode,
  TableNode,
  TextRun,
  TextSpanNode,
} from './render_tree';
import { safeImageSrc, safeLinkUrl } from './safe_url';
import {
  type EdgeInsets,
  EMPTY_STYLE,
  insetsAll,
  insetsLTRB,
  internStyle,
  mergeStyle,
  type TextAlign,
  type TextStyle,
} from './style';
import { condenseHtmlWhitespace, isBlank, trimStart } from './whitespace';

export type CustomTextStyle = (element: Element, style: TextStyle) => TextStyle | null | undefined;
export type CustomTextAlign = (element: Element) => TextAlign | null | undefined;

export interface HtmlWalkOptions {
  customTextStyle?: CustomTextStyle;
  customTextAlign?: CustomTextAlign;
  linkStyle?: TextStyle;
  indentStep?: number;
  /** The ambient style the walk starts from; empty inherits everything. */
  defaultStyle?: TextStyle;
}

const HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';
const TEXT_NODE = 3;
const ELEMENT_NODE = 1;
const BLOCK_PADDING = insetsAll(2);
const ZERO = insetsAll(0);

/** Parses an HTML fragment into an inert document and walks it into the render tree. */
export function parseHtmlToTree(data: string, options: HtmlWalkOptions = {}): RenderNode[] {
  const document = new DOMParser().parseFromString(data, 'text/html');
  const body = findBody(document);
  const root: RenderNode[] = [];
  if (body !== undefined)
    new HtmlWalk(options, root).walk(body, new ParseContext(root, options.defaultStyle));
  return finish(root);
}

function findBody(document: Document): Element | undefined {
  // The body inside the html element; a frameset document has none.
  for (let child = document.documentElement?.firstElementChild; child; child = child.nextElementSibling) {
    if (child.localName === 'body' && child.namespaceURI === HTML_NAMESPACE) return child;
  }
  return undefined;
}

type Frame =
  { node: Node; context: ParseContext } | { node: undefined; context: ParseContext; rootLength: number };

class HtmlWalk {
  private readonly root: RenderNode[];
  private readonly options: HtmlWalkOptions;
  private readonly linkStyle: TextStyle;
  private readonly indentStep: number;
  private readonly blockMemo = new WeakMap<Element, boolean>();

  constructor(options: HtmlWalkOptions, root: RenderNode[]) {
    this.options = options;
    this.root = root;
    this.linkStyle = options.linkStyle ?? DEFAULT_LINK_STYLE;
    this.indentStep = options.indentStep ?? INDENT_STEP;
  }

  /** Depth-first in document order with an explicit stack, so deep nesting cannot overflow the call stack. */
  walk(start: Node, context: ParseContext): void {
    const stack: Frame[] = [{ node: start, context }];
    for (let frame = stack.pop(); frame !== undefined; frame = stack.pop()) {
      const node = frame.node;
      if (node === undefined) {
        this.afterElement(frame.context, frame.rootLength);
      } else if (node.nodeType === TEXT_NODE) {
        this.text((node as Text).data, frame.context);
      } else if (node.nodeType === ELEMENT_NODE) {
        const rootLength = this.root.length;
        const childContext = this.element(node as Element, frame.context);
        if (childContext === undefined) continue;
        stack.push({ node: undefined, context: frame.context, rootLength });
        for (let child = node.lastChild; child; child = child.previousSibling) {
          stack.push({ node: child, context: childContext });
        }
      }
    }
  }

  /** Content that an element put after the open block must not be followed by text joining that block. */
  private afterElement(context: ParseContext, rootLength: number): void {
    if (this.root.length !== rootLength && isSpan(context.parentElement)) context.parentElement = undefined;
  }

  private element(element: Element, context: ParseContext): ParseContext | undefined {
    if (element.namespaceURI !== HTML_NAMESPACE) return undefined;
    const name = element.localName;
    const kind = elementKind(name);
    if (kind === undefined) return undefined;
    const childContext = ParseContext.fromContext(context);
    if (kind === 'inline') this.inline(name, childContext);
    else if (kind === 'special') this.special(element, name, context, childContext);
    else this.block(element, name, context, childContext);
    const hook = this.options.customTextStyle;
    if (hook !== undefined) {
      const style = hook(element, childContext.childStyle);
      if (style != null) childContext.childStyle = style;
    }
    return childContext;
  }

  private inline(name: string, childContext: ParseContext): void {
    const style = INLINE_STYLES[name];
    if (style !== undefined) childContext.childStyle = mergeStyle(childContext.childStyle, style);
    if (name !== 'ol' && name !== 'ul' && name !== 'blockquote') return;
    childContext.indentLevel += 1;
    childContext.blockType = name;
    // A list or quote opens its own blocks rather than continuing the paragraph before it.
    childContext.parentElement = undefined;
    if (name === 'blockquote') return;
    childContext.listChar = name === 'ol' ? '#' : '•';
    childContext.listCount = 0;
  }

  private special(element: Element, name: string, context: ParseContext, childContext: ParseContext): void {
    switch (name) {
      case 'a':
        this.link(element, context, childContext);
        break;
      case 'br':
        if (isSpan(context.parentElement)) context.parentElement.children.push(textSpan('\n', undefined));
        break;
      case 'table': {
        context.parentElement = undefined;
        const table: TableNode = { kind: 'table', rows: [] };
        childContext.parentElement = table;
        this.root.push(table);
        break;
      }
      case 'tr': {
        const row: RowNode = { kind: 'row', cells: [] };
        appendRow(childContext.parentElement, row);
        childContext.parentElement = row;
        break;
      }
      case 'td':
      case 'th': {
        childContext.childStyle = mergeStyle(childContext.childStyle, name === 'th' ? TH_STYLE : TD_STYLE);
        const span = textSpan('', undefined);
        const cell = tableCell(span, parseColspan(element.getAttribute('colspan')), 1, undefined, 1);
        if (childContext.parentElement?.kind === 'row') childContext.parentElement.cells.push(cell);
        childContext.parentElement = span;
        break;
      }
      case 'caption': {
        const span = textSpan('', undefined);
        appendRow(childContext.parentElement, { kind: 'row', cells: [tableCell(span, 1, 2, 'center', 1.2)] });
        childContext.parentElement = span;
        break;
      }
      case 'q':
        if (isSpan(context.parentElement)) {
          const inner = textSpan('', undefined);
          context.parentElement.children.push(textSpan('"', undefined), inner, textSpan('"', undefined));
          childContext.parentElement = inner;
        }
        break;
      // "tbody", "thead" and "tfoot" only pass their rows through.
    }
  }

  private link(element: Element, context: ParseContext, childContext: ParseContext): void {
    const url = safeLinkUrl(element.getAttribute('href'));
    const indent = context.indentLevel * this.indentStep;
    if (this.hasBlockChild(element)) {
      const linkBlock: LinkBlockNode = {
        kind: 'linkBlock',
        children: [],
        margin: insetsLTRB(indent, 0, 0, 0),
        url,
      };
      this.root.push(linkBlock);
      childContext.parentElement = linkBlock;
      return;
    }
    const link: LinkTextSpanNode = {
      kind: 'link',
      text: '',
      style: mergeStyle(context.childStyle, this.linkStyle),
      url,
      children: [],
    };
    if (isSpan(context.parentElement)) {
      context.parentElement.children.push(link);
    } else {
      this.root.push(blockText(link, undefined, undefined, insetsLTRB(indent, 10, 0, 0), '', undefined));
      childContext.inBlock = true;
    }
    childContext.childStyle = this.linkStyle;
    childContext.parentElement = link;
  }

  private block(element: Element, name: string, context: ParseContext, childContext: ParseContext): void {
    context.parentElement = undefined;
    let align: TextAlign = this.options.customTextAlign?.(element) ?? 'left';
    const indent = context.indentLevel * this.indentStep;
    if (name === 'hr') {
      this.root.push({ kind: 'divider' });
      return;
    }
    if (name === 'img') {
      this.image(element);
      return;
    }
    let span: TextSpanNode;
    if (name === 'li') {
      let marker = context.listChar;
      if (context.blockType === 'ol') {
        context.listCount += 1;
        marker = `${context.listCount}.`;
      }
      span = textSpan('', childContext.childStyle);
      this.root.push(
        blockText(span, undefined, undefined, insetsLTRB(indent, 3, 0, 0), `${marker}  `, undefined),
      );
    } else {
      const heading = HEADING_STYLES[name];
      if (heading !== undefined) childContext.childStyle = mergeStyle(childContext.childStyle, heading);
      else if (name === 'pre') childContext.condenseWhitespace = false;
      else if (name === 'center') align = 'center';
      const quote = context.blockType === 'blockquote';
      if (quote) childContext.childStyle = mergeStyle(childContext.childStyle, ITALIC_STYLE);
      const margin = name === 'body' ? ZERO : insetsLTRB(indent, 8, 0, 8);
      span = textSpan('', childContext.childStyle);
      this.root.push(blockText(span, align, BLOCK_PADDING, margin, '', quote ? 'quote' : undefined));
    }
    childContext.parentElement = span;
    childContext.spansOnly = true;
    childContext.inBlock = true;
  }

  private image(element: Element): void {
    const raw = element.getAttribute('src');
    if (raw === null) return;
    const src = safeImageSrc(raw);
    if (src === undefined) return;
    this.root.push({
      kind: 'image',
      src,
      width: parseDimension(element.getAttribute('width')),
      height: parseDimension(element.getAttribute('height')),
      alt: element.getAttribute('alt') ?? '',
    });
  }

  private text(data: string, context: ParseContext): void {
    let text = data;
    if (isBlank(text) && !text.includes(' ')) return;
    if (context.condenseWhitespace) {
      text = condenseHtmlWhitespace(text);
      const parent = context.parentElement;
      if (parent === undefined || (isSpan(parent) && endsWithSpace(lastText(parent)))) text = trimStart(text);
    }
    if (text !== ' ' && isBlank(text)) return;
    const parent = context.parentElement;
    if (parent === undefined) {
      const span = textSpan(text, context.childStyle);
      this.root.push(this.looseTextBlock(span, context));
      if (context.blockType === 'blockquote')
        context.childStyle = mergeStyle(context.childStyle, ITALIC_STYLE);
      context.parentElement = span;
    } else if (parent.kind === 'link') {
      parent.children.push({
        kind: 'link',
        text,
        style: mergeStyle(parent.style, context.childStyle),
        url: parent.url,
        children: [],
      });
    } else if (parent.kind === 'span') {
      parent.children.push(textSpan(text, context.childStyle));
    }
    // Text straight inside a table, a row or a link block is dropped.
  }

  private looseTextBlock(span: TextSpanNode, context: ParseContext): BlockTextNode {
    if (context.blockType === undefined)
      return blockText(span, undefined, undefined, undefined, '', undefined);
    const margin = insetsLTRB(context.indentLevel * this.indentStep, 8, 0, 8);
    const decoration = context.blockType === 'blockquote' ? 'quote' : undefined;
    return blockText(span, 'left', BLOCK_PADDING, margin, '', decoration);
  }

  /** Whether any element below holds a block element; memoised so nested links stay linear. */
  private hasBlockChild(element: Element): boolean {
    for (let child = element.firstElementChild; child; child = child.nextElementSibling) {
      if (this.containsBlock(child)) return true;
    }
    return false;
  }

  private containsBlock(top: Element): boolean {
    const known = this.blockMemo.get(top);
    if (known !== undefined) return known;
    const order: Element[] = [];
    const pending: Element[] = [top];
    for (let element = pending.pop(); element !== undefined; element = pending.pop()) {
      order.push(element);
      for (let child = element.firstElementChild; child; child = child.nextElementSibling) {
        if (!this.blockMemo.has(child)) pending.push(child);
      }
    }
    // Reverse pre-order visits every child before its parent.
    for (let i = order.length - 1; i >= 0; i--) {
      const element = order[i];
      let result = isBlockElement(element.localName);
      for (let child = element.firstElementChild; child && !result; child = child.nextElementSibling) {
        result = this.blockMemo.get(child) === true;
      }
      this.blockMemo.set(element, result);
    }
    return this.blockMemo.get(top) === true;
  }
}

function isSpan(parent: ParentElement): parent is InlineSpan {
  return parent !== undefined && (parent.kind === 'span' || parent.kind === 'link');
}

function textSpan(text: string, style: TextStyle | undefined): TextSpanNode {
  return { kind: 'span', text, style, children: [] };
}

function blockText(
  span: InlineSpan,
  align: TextAlign | undefined,
  padding: EdgeInsets | undefined,
  margin: EdgeInsets | undefined,
  leadingChar: string,
  decoration: 'quote' | undefined,
): BlockTextNode {
  return {
    kind: 'block',
    span,
    align,
    padding,
    margin,
    leadingChar,
    decoration,
    runs: [],
    base: EMPTY_STYLE,
  };
}

function tableCell(
  span: TextSpanNode,
  flex: number | undefined,
  padding: number,
  align: TextAlign | undefined,
  textScale: number,
): CellNode {
  return { kind: 'cell', flex, padding, span, align, textScale, runs: [], base: EMPTY_STYLE };
}

function appendRow(parent: ParentElement, row: RowNode): void {
  if (parent?.kind === 'table') parent.rows.push(row);
}

/** The last text of a span: its last child's text when it has children, else its own. */
function lastText(span: InlineSpan): string {
  const children = span.children;
  return children.length > 0 ? children[children.length - 1].text : span.text;
}

function endsWithSpace(text: string): boolean {
  const last = text.charCodeAt(text.length - 1);
  return last === 0x20 || last === 0x0a;
}

const MAX_FLEX = 1000;

function parseColspan(value: string | null): number | undefined {
  if (value === null) return 1;
  if (!/^\s*\+?\d+\s*$/.test(value)) return undefined;
  const flex = Number.parseInt(value, 10);
  return flex > 0 ? Math.min(flex, MAX_FLEX) : undefined;
}

function parseDimension(value: string | null): number | undefined {
  if (value === null || !/^\s*\+?(\d+\.?\d*|\.\d+)\s*$/.test(value)) return undefined;
  const number = Number.parseFloat(value);
  return number > 0 && Number.isFinite(number) ? number : undefined;
}

/** Drops empty blocks and link blocks, and flattens the kept spans into runs for drawing. */
function finish(root: RenderNode[]): RenderNode[] {
  const kept: RenderNode[] = [];
  for (const node of root) {
    if (node.kind === 'block') {
      if (node.span.text === '' && node.span.children.length === 0) continue;
      node.runs = flattenSpan(node.span);
      node.base = commonStyle(node.runs);
    } else if (node.kind === 'linkBlock') {
      if (node.children.length === 0) continue;
    } else if (node.kind === 'table') {
      for (const row of node.rows) {
        for (const cell of row.cells) {
          cell.runs = flattenSpan(cell.span);
          cell.base = commonStyle(cell.runs);
        }
      }
    }
    kept.push(node);
  }
  return kept;
}

/** The properties that every run shares; set once on the block so that most runs need no style. */
export function commonStyle(runs: readonly TextRun[]): TextStyle {
  if (runs.length === 0) return {};
  const first = runs[0].style;
  let common: Record<string, unknown> | undefined;
  for (let i = 1; i < runs.length; i++) {
    const style = runs[i].style;
    if (style === first) continue;
    common ??= { ...first };
    for (const key of Object.keys(common)) {
      if ((style as Record<string, unknown>)[key] !== common[key]) delete common[key];
    }
  }
  return common === undefined ? first : internStyle(common);
}

interface RunBuilder {
  parts: string[];
  style: TextStyle;
  link: LinkTextSpanNode | undefined;
}

function flattenSpan(top: InlineSpan): TextRun[] {
  const runs: RunBuilder[] = [];
  const stack: Array<{ span: InlineSpan; style: TextStyle; link: LinkTextSpanNode | undefined }> = [];
  stack.push({
    span: top,
    style: mergeStyle(undefined, top.style),
    link: top.kind === 'link' ? top : undefined,
  });
  for (let item = stack.pop(); item !== undefined; item = stack.pop()) {
    const { span, style, link } = item;
    if (span.text !== '') {
      const last = runs[runs.length - 1];
      if (last !== undefined && last.style === style && last.link === link) last.parts.push(span.text);
      else runs.push({ parts: [span.text], style, link });
    }
    for (let i = span.children.length - 1; i >= 0; i--) {
      const child = span.children[i];
      const childLink = link ?? (child.kind === 'link' ? child : undefined);
      stack.push({ span: child, style: mergeStyle(style, child.style), link: childLink });
    }
  }
  return runs.map((run) => ({ text: run.parts.join(''), style: run.style, link: run.link }));
}
