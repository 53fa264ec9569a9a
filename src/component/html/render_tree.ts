import type { EdgeInsets, TextAlign, TextStyle } from './style';

/** The link that a run of text belongs to; runs of one link share this object. */
export interface LinkRef {
  readonly url: string | undefined;
}

/** One piece of drawn text with its resolved style; `link` groups the runs of one link. */
export interface TextRun {
  /** Grows while the walk appends text of the same style and link. */
  text: string;
  readonly style: TextStyle;
  readonly link: LinkRef | undefined;
}

/** Where the runs of a block or a table cell gather while the walk fills it. */
export interface TextBox {
  readonly runs: TextRun[];
  /** What every run's style shares, drawn once on the box. */
  base: TextStyle;
}

/** The layout of a block, shared by identity between blocks that look alike. */
export interface BlockLook {
  readonly align: TextAlign | undefined;
  readonly padding: EdgeInsets | undefined;
  readonly margin: EdgeInsets | undefined;
  readonly decoration: 'quote' | undefined;
  /** Whether the block shows a list marker. */
  readonly leading: boolean;
}

export interface BlockTextNode extends TextBox {
  readonly kind: 'block';
  readonly align: TextAlign | undefined;
  readonly padding: EdgeInsets | undefined;
  readonly margin: EdgeInsets | undefined;
  /** The list marker; empty for none. */
  readonly leadingChar: string;
  readonly decoration: 'quote' | undefined;
  readonly look: BlockLook;
  /** Whether the block's span has text or children of its own: an empty block is dropped. */
  filled: boolean;
}

export interface LinkBlockNode {
  readonly kind: 'linkBlock';
  readonly children: RenderNode[];
  readonly margin: EdgeInsets;
  readonly url: string | undefined;
}

export interface ImageNode {
  readonly kind: 'image';
  /** An absolute http(s) address or a base64 data:image address. */
  readonly src: string;
  readonly width: number | undefined;
  readonly height: number | undefined;
  readonly alt: string;
}

export interface DividerNode {
  readonly kind: 'divider';
}

export interface CellNode extends TextBox {
  readonly kind: 'cell';
  /** None: the cell takes the width of its content. */
  readonly flex: number | undefined;
  readonly padding: number;
  readonly align: TextAlign | undefined;
  readonly textScale: number;
}

export interface RowNode {
  readonly kind: 'row';
  readonly cells: CellNode[];
}

export interface TableNode {
  readonly kind: 'table';
  readonly rows: RowNode[];
}

export type RenderNode = BlockTextNode | LinkBlockNode | ImageNode | DividerNode | TableNode;

/**
 * A text span of the walk (a `LinkTextSpan` when `kind` is "link"). Its content is not kept as a tree: what
 * lands in it is appended, resolved, to the runs of the box that holds it.
 */
export interface InlineSpan {
  readonly kind: 'span' | 'link';
  /** The box whose runs this span's content joins. */
  readonly box: TextBox;
  /** The style resolved through every enclosing span. */
  readonly style: TextStyle;
  /** A link's own style, which the text placed in it merges over; unused for plain spans. */
  readonly own: TextStyle | undefined;
  /** The outermost enclosing link, this span included. */
  readonly link: LinkRef | undefined;
  /** A link's address (http and https only). */
  readonly url: string | undefined;
  /** The text of the last child, else the span's own text: the walk's trimming reads it. */
  lastText: string;
  /** The block whose own span this is, so that a first child keeps the block; none otherwise. */
  readonly block: BlockTextNode | undefined;
  /** The resolved style of a child text made in `style`. */
  childStyle(style: TextStyle): TextStyle;
  /** Appends a child span holding `text` in `style`, already resolved. */
  append(text: string, style: TextStyle): void;
  /** Records a child that holds no text yet (a link, the inside of a quotation). */
  appendEmpty(): void;
  /** Appends the closing mark of a quotation opened in this span. */
  closeQuote(): void;
}

/** Where the inline content of the current element goes. */
export type ParentElement = InlineSpan | TableNode | RowNode | LinkBlockNode | undefined;
