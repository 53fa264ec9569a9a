import { blockLook, LOOSE_LOOK, LookKind, MAX_INDENT_LEVEL, MarginKind, margin } from './block_looks';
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
  BlockLook,
  BlockTextNode,
  CellNode,
  InlineSpan,
  LinkBlockNode,
  LinkRef,
  ParentElement,
  RenderNode,
  RowNode,
  TableNode,
  TextBox,
} from './render_tree';
import { safeImageSrc, safeLinkUrl } from './safe_url';
import { commonStyle, EMPTY_STYLE, mergeStyle, type TextAlign, type TextStyle } from './style';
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

/** Parses an HTML fragment into an inert document and walks it into the render tree. */
export function parseHtmlToTree(data: string, options: HtmlWalkOptions = {}): RenderNode[] {
  return walkDocument(new DOMParser().parseFromString(data, 'text/html'), options);
}

/** Walks the body of a parsed document into the render tree. */
export function walkDocument(document: Document, options: HtmlWalkOptions = {}): RenderNode[] {
  const body = findBody(document);
  const root: RenderNode[] = [];
  if (body !== undefined)
    new HtmlWalk(options, root).walk(body, new ParseContext(root, options.defaultStyle));
  return finish(root);
}

/** An element the incremental walk has entered and not yet left, and the last of its children it walked. */
interface OpenElement {
  readonly element: Element;
  readonly context: ParseContext;
  readonly outer: ParseContext;
  readonly rootLength: number;
  last: Node | null;
}

// Plain containers that an article may wrap its whole text in: the walk goes into them while they are open.
// Formatting elements ("b", "a", …) are never among them, as the parser may still move what they hold.
const OPEN_CONTAINERS = new Set(
  'article aside blockquote center div dl dd figure footer header main nav ol section ul'.split(' '),
);

/**
 * Walks a document that a streaming parser is still filling, giving the same tree as `walkDocument` on the
 * whole. Children are walked one by one once they are complete: the parser still adds to an element's last
 * child (and, by foster parenting, to the node right before a table that is still open), never to the ones
 * before. A plain container that is still open is entered, so that its children come as they complete. The
 * last node of the tree waits too, as the text after it may still join it.
 */
export class IncrementalWalk {
  private readonly root: RenderNode[] = [];
  private readonly walker: HtmlWalk;
  private body: Element | undefined = undefined;
  private readonly open: OpenElement[] = [];
  private given = 0;

  constructor(
    private readonly document: Document,
    private readonly options: HtmlWalkOptions = {},
  ) {
    this.walker = new HtmlWalk(options, this.root);
  }

  /** Walks what the parser has completed (with `final`, everything) and gives the nodes that are now final. */
  advance(final: boolean): RenderNode[] {
    if (this.body === undefined) {
      this.body = findBody(this.document);
      if (this.body !== undefined)
        this.enter(this.body, new ParseContext(this.root, this.options.defaultStyle));
    }
    // A body that a frameset replaced held nothing drawn; the whole parse then has no body at all.
    if (this.body !== undefined && this.body.parentNode !== null) this.walkCompleted(final);
    const end = final ? this.root.length : Math.max(this.given, this.root.length - 1);
    const out: RenderNode[] = [];
    for (let i = this.given; i < end; i++) if (isKept(this.root[i])) out.push(this.root[i]);
    this.given = end;
    return out;
  }

  private enter(element: Element, outer: ParseContext): boolean {
    const rootLength = this.root.length;
    const context = this.walker.enter(element, outer);
    if (context === undefined) return false;
    this.open.push({ element, context, outer, rootLength, last: null });
    return true;
  }

  private walkCompleted(final: boolean): void {
    const open = this.open;
    while (open.length > 0) {
      const top = open[open.length - 1];
      // Once the parser is past an element, its children are all complete.
      const parserInside = !final && this.isParserInside();
      const node: Node | null = top.last === null ? top.element.firstChild : top.last.nextSibling;
      if (node === null) {
        if (parserInside) return;
        open.pop();
        this.walker.leave(top.outer, top.rootLength);
        if (open.length > 0) open[open.length - 1].last = top.element;
        continue;
      }
      if (parserInside && isStillOpen(top.element, node)) {
        if (
          node !== top.element.lastChild ||
          !isOpenContainer(node) ||
          !this.enter(node as Element, top.context)
        )
          return;
        continue;
      }
      this.walker.walk(node, top.context);
      top.last = node;
    }
  }

  /** Whether the parser may still add to the innermost entered element: each one is still open in the one before. */
  private isParserInside(): boolean {
    const open = this.open;
    for (let i = 1; i < open.length; i++)
      if (!isStillOpen(open[i - 1].element, open[i].element)) return false;
    return true;
  }
}

function isOpenContainer(node: Node): boolean {
  return (
    node.nodeType === ELEMENT_NODE &&
    (node as Element).namespaceURI === HTML_NAMESPACE &&
    OPEN_CONTAINERS.has((node as Element).localName)
  );
}

function isStillOpen(parent: Element, node: Node): boolean {
  const last = parent.lastChild;
  if (node === last) return true;
  // While a table is open, what is not allowed in it goes right before it: into an element left open there,
  // or joining the text there.
  return (
    node.nextSibling === last &&
    last !== null &&
    last.nodeType === ELEMENT_NODE &&
    (last as Element).localName === 'table'
  );
}

function findBody(document: Document): Element | undefined {
  // The body inside the html element; a frameset document has none.
  for (let child = document.documentElement?.firstElementChild; child; child = child.nextElementSibling) {
    if (child.localName === 'body' && child.namespaceURI === HTML_NAMESPACE) return child;
  }
  return undefined;
}

/** A span of the walk; its content goes straight into the runs of its box. */
class Span implements InlineSpan {
  readonly kind: 'span' | 'link';
  readonly box: TextBox;
  readonly style: TextStyle;
  readonly own: TextStyle | undefined;
  readonly link: LinkRef | undefined;
  readonly url: string | undefined;
  lastText: string;
  readonly block: BlockTextNode | undefined;
  // The last style asked of `childStyle` and its answer: text after text mostly repeats it.
  private askedStyle: TextStyle | undefined = undefined;
  private resolvedStyle: TextStyle = EMPTY_STYLE;

  constructor(
    kind: 'span' | 'link',
    box: TextBox,
    style: TextStyle,
    own: TextStyle | undefined,
    outerLink: LinkRef | undefined,
    url: string | undefined,
    block: BlockTextNode | undefined,
  ) {
    this.kind = kind;
    this.box = box;
    this.style = style;
    this.own = own;
    this.link = kind === 'link' ? (outerLink ?? this) : outerLink;
    this.url = url;
    this.lastText = '';
    this.block = block;
  }

  /** The resolved style of a child text made in `style`; a link's text merges over the link's own style. */
  childStyle(style: TextStyle): TextStyle {
    if (style === this.askedStyle) return this.resolvedStyle;
    const resolved =
      this.kind === 'link'
        ? mergeStyle(this.style, mergeStyle(this.own, style))
        : mergeStyle(this.style, style);
    this.askedStyle = style;
    this.resolvedStyle = resolved;
    return resolved;
  }

  /** Appends a child span holding `text` in `style` (already resolved). */
  append(text: string, style: TextStyle): void {
    this.lastText = text;
    if (this.block !== undefined) this.block.filled = true;
    if (text !== '') pushRun(this.box, text, style, this.link);
  }

  /** Records a child that holds no text yet (a link, the inside of a quotation). */
  appendEmpty(): void {
    this.lastText = '';
    if (this.block !== undefined) this.block.filled = true;
  }

  /** The closing mark of a quotation, placed as the quotation's content ends. */
  closeQuote(): void {
    pushRun(this.box, '"', this.style, this.link);
  }
}

function pushRun(box: TextBox, text: string, style: TextStyle, link: LinkRef | undefined): void {
  const runs = box.runs;
  const last = runs.length === 0 ? undefined : runs[runs.length - 1];
  if (last !== undefined && last.style === style && last.link === link) {
    last.text += text;
    return;
  }
  runs.push({ text, style, link });
  box.base = last === undefined ? style : commonStyle(box.base, style);
}

class HtmlWalk {
  private readonly root: RenderNode[];
  private readonly customTextStyle: CustomTextStyle | undefined;
  private readonly customTextAlign: CustomTextAlign | undefined;
  private readonly linkStyle: TextStyle;
  private readonly indentStep: number;
  private readonly blockMemo = new WeakMap<Element, boolean>();
  /** The span that gets the closing mark of the "q" being entered. */
  private quoteTarget: InlineSpan | undefined = undefined;

  constructor(options: HtmlWalkOptions, root: RenderNode[]) {
    this.root = root;
    this.customTextStyle = options.customTextStyle;
    this.customTextAlign = options.customTextAlign;
    this.linkStyle = options.linkStyle ?? DEFAULT_LINK_STYLE;
    this.indentStep = options.indentStep ?? INDENT_STEP;
  }

  /**
   * Depth-first in document order, moving a cursor over the DOM and keeping one entry per open element, so
   * deep nesting cannot overflow the call stack.
   */
  walk(start: Node, context: ParseContext): void {
    const elements: Element[] = [];
    const outer: ParseContext[] = [];
    const rootLengths: number[] = [];
    const quotes: Array<InlineSpan | undefined> = [];
    let depth = 0;
    let current = context;
    let node: Node | null = start;
    for (;;) {
      if (node !== null) {
        const type = node.nodeType;
        if (type === ELEMENT_NODE) {
          const rootLength = this.root.length;
          const inner = this.element(node as Element, current);
          if (inner !== undefined) {
            elements[depth] = node as Element;
            outer[depth] = current;
            rootLengths[depth] = rootLength;
            quotes[depth] = this.quoteTarget;
            this.quoteTarget = undefined;
            depth++;
            current = inner;
            node = node.firstChild;
            continue;
          }
        } else if (type === TEXT_NODE) {
          this.text((node as Text).data, current);
        }
        if (depth === 0) return;
        node = node.nextSibling;
        continue;
      }
      // The last child of the innermost open element is done.
      if (depth === 0) return;
      depth--;
      current = outer[depth];
      const quote = quotes[depth];
      if (quote !== undefined) quote.closeQuote();
      this.afterElement(current, rootLengths[depth]);
      if (depth === 0) return;
      node = elements[depth].nextSibling;
    }
  }

  /** Enters an element whose children are then walked on their own; its context, or none when skipped. */
  enter(element: Element, context: ParseContext): ParseContext | undefined {
    return this.element(element, context);
  }

  /** Leaves an element entered with `enter` once all its children are walked (never a "q"). */
  leave(context: ParseContext, rootLength: number): void {
    this.afterElement(context, rootLength);
  }

  /** Content that an element put after the open block must not be followed by text joining that block. */
  private afterElement(context: ParseContext, rootLength: number): void {
    const parent = context.parentElement;
    if (this.root.length !== rootLength && isSpan(parent) && !isCellSpan(parent))
      context.parentElement = undefined;
  }

  private element(element: Element, context: ParseContext): ParseContext | undefined {
    const name = element.localName;
    const kind = elementKind(name);
    if (kind === undefined || element.namespaceURI !== HTML_NAMESPACE) return undefined;
    const childContext = ParseContext.fromContext(context);
    if (kind === 'inline') this.inline(name, childContext);
    else if (kind === 'special') this.special(element, name, context, childContext);
    else this.block(element, name, context, childContext);
    const hook = this.customTextStyle;
    if (hook !== undefined) {
      const style = hook(element, childContext.childStyle);
      if (style != null) childContext.childStyle = style;
    }
    return childContext;
  }

  private inline(name: string, childContext: ParseContext): void {
    const style = INLINE_STYLES[name];
    if (style !== undefined) {
      childContext.childStyle = mergeStyle(childContext.childStyle, style);
      return;
    }
    if (name !== 'ol' && name !== 'ul' && name !== 'blockquote') return;
    // Past a few levels nesting stops indenting, so that deep lists and quotes stay inside the column.
    childContext.indentLevel = Math.min(childContext.indentLevel + 1, MAX_INDENT_LEVEL);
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
      case 'br': {
        const parent = context.parentElement;
        if (isSpan(parent)) parent.append('\n', parent.style);
        break;
      }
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
        const cell = tableCell(parseColspan(element.getAttribute('colspan')), 1, undefined, 1);
        if (childContext.parentElement?.kind === 'row') childContext.parentElement.cells.push(cell);
        childContext.parentElement = new Span(
          'span',
          cell,
          EMPTY_STYLE,
          undefined,
          undefined,
          undefined,
          undefined,
        );
        break;
      }
      case 'caption': {
        const cell = tableCell(1, 2, 'center', 1.2);
        appendRow(childContext.parentElement, { kind: 'row', cells: [cell] });
        childContext.parentElement = new Span(
          'span',
          cell,
          EMPTY_STYLE,
          undefined,
          undefined,
          undefined,
          undefined,
        );
        break;
      }
      case 'q': {
        const parent = context.parentElement;
        if (isSpan(parent)) {
          // The opening mark, then the inside, then the closing mark, drawn when the quotation ends.
          parent.append('"', parent.style);
          childContext.parentElement = new Span(
            'span',
            parent.box,
            parent.style,
            undefined,
            parent.link,
            undefined,
            undefined,
          );
          parent.lastText = '"';
          this.quoteTarget = parent;
        }
        break;
      }
      // "tbody", "thead" and "tfoot" only pass their rows through.
    }
  }

  private link(element: Element, context: ParseContext, childContext: ParseContext): void {
    const url = safeLinkUrl(element.getAttribute('href'));
    const indentLevel = context.indentLevel;
    if (this.hasBlockChild(element)) {
      const linkBlock: LinkBlockNode = {
        kind: 'linkBlock',
        children: [],
        margin: margin(MarginKind.linkBlock, indentLevel, this.indentStep),
        url,
      };
      this.root.push(linkBlock);
      childContext.parentElement = linkBlock;
      return;
    }
    const own = mergeStyle(context.childStyle, this.linkStyle);
    const parent = context.parentElement;
    let link: Span;
    if (isSpan(parent)) {
      link = new Span('link', parent.box, mergeStyle(parent.style, own), own, parent.link, url, undefined);
      parent.appendEmpty();
    } else {
      const look = blockLook(LookKind.link, indentLevel, this.indentStep, undefined, false);
      const block = blockText(look, '');
      this.root.push(block);
      link = new Span('link', block, own, own, undefined, url, block);
      childContext.inBlock = true;
    }
    childContext.childStyle = this.linkStyle;
    childContext.parentElement = link;
  }

  private block(element: Element, name: string, context: ParseContext, childContext: ParseContext): void {
    if (name === 'img') {
      // The text after an image in a table cell stays in that cell, not in a block below the table.
      if (!isCellSpan(context.parentElement)) context.parentElement = undefined;
      this.image(element);
      return;
    }
    context.parentElement = undefined;
    let align: TextAlign = this.customTextAlign?.(element) ?? 'left';
    if (name === 'hr') {
      this.root.push(DIVIDER);
      return;
    }
    let block: BlockTextNode;
    if (name === 'li') {
      let marker = context.listChar;
      if (context.blockType === 'ol') {
        context.listCount += 1;
        marker = `${context.listCount}.`;
      }
      const look = blockLook(LookKind.item, context.indentLevel, this.indentStep, undefined, false);
      block = blockText(look, `${marker}  `);
    } else {
      const heading = HEADING_STYLES[name];
      if (heading !== undefined) childContext.childStyle = mergeStyle(childContext.childStyle, heading);
      else if (name === 'pre') childContext.condenseWhitespace = false;
      else if (name === 'center') align = 'center';
      const quote = context.blockType === 'blockquote';
      if (quote) childContext.childStyle = mergeStyle(childContext.childStyle, ITALIC_STYLE);
      const kind = name === 'body' ? LookKind.body : LookKind.block;
      block = blockText(blockLook(kind, context.indentLevel, this.indentStep, align, quote), '');
    }
    this.root.push(block);
    childContext.parentElement = new Span(
      'span',
      block,
      childContext.childStyle,
      undefined,
      undefined,
      undefined,
      block,
    );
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
    const parent = context.parentElement;
    if (context.condenseWhitespace) {
      text = condenseHtmlWhitespace(text);
      if (parent === undefined || (isSpan(parent) && endsWithSpace(parent.lastText))) text = trimStart(text);
    }
    if (text !== ' ' && isBlank(text)) return;
    if (parent === undefined) {
      this.looseText(text, context);
    } else if (parent.kind === 'link' || parent.kind === 'span') {
      parent.append(text, parent.childStyle(context.childStyle));
    }
    // Text straight inside a table, a row or a link block is dropped.
  }

  /** Text with no open block starts one of its own, which the text and inline elements after it join. */
  private looseText(text: string, context: ParseContext): void {
    const blockType = context.blockType;
    const look =
      blockType === undefined
        ? LOOSE_LOOK
        : blockLook(LookKind.loose, context.indentLevel, this.indentStep, 'left', blockType === 'blockquote');
    const block = blockText(look, '');
    this.root.push(block);
    const style = context.childStyle;
    const span = new Span('span', block, style, undefined, undefined, undefined, block);
    // The span's own text counts as its last text until a child follows.
    span.append(text, style);
    if (blockType === 'blockquote') context.childStyle = mergeStyle(style, ITALIC_STYLE);
    context.parentElement = span;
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
    if (top.firstElementChild === null) return isBlockElement(top.localName);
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

const DIVIDER: RenderNode = Object.freeze({ kind: 'divider' });

function blockText(look: BlockLook, leadingChar: string): BlockTextNode {
  return {
    kind: 'block',
    align: look.align,
    padding: look.padding,
    margin: look.margin,
    leadingChar,
    decoration: look.decoration,
    look,
    runs: [],
    base: EMPTY_STYLE,
    filled: false,
  };
}

function tableCell(
  flex: number | undefined,
  padding: number,
  align: TextAlign | undefined,
  textScale: number,
): CellNode {
  return { kind: 'cell', flex, padding, align, textScale, runs: [], base: EMPTY_STYLE };
}

/** A span that fills a table cell: what an element inside the cell puts in the root list leaves it open. */
function isCellSpan(parent: ParentElement): boolean {
  return isSpan(parent) && (parent.box as { kind?: string }).kind === 'cell';
}

function appendRow(parent: ParentElement, row: RowNode): void {
  if (parent?.kind === 'table') parent.rows.push(row);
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

function isKept(node: RenderNode): boolean {
  return node.kind === 'block' ? node.filled : node.kind !== 'linkBlock' || node.children.length > 0;
}

/** Drops empty blocks and link blocks, keeping the rest in order. */
function finish(root: RenderNode[]): RenderNode[] {
  let kept = 0;
  for (let i = 0; i < root.length; i++) {
    const node = root[i];
    if (isKept(node)) root[kept++] = node;
  }
  root.length = kept;
  return root;
}
