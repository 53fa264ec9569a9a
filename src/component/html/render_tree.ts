import type { EdgeInsets, TextAlign, TextStyle } from './style';

/** A text span of the walk: its text is shown first, then its children in order. */
export interface TextSpanNode {
  readonly kind: 'span';
  text: string;
  /** None inherits the enclosing span's style. */
  readonly style: TextStyle | undefined;
  readonly children: InlineSpan[];
}

/** A text span that carries a link; `url` is kept only for http and https. */
export interface LinkTextSpanNode {
  readonly kind: 'link';
  text: string;
  readonly style: TextStyle;
  readonly url: string | undefined;
  readonly children: InlineSpan[];
}

export type InlineSpan = TextSpanNode | LinkTextSpanNode;

/** One piece of drawn text with its resolved style; `link` groups the runs of one link. */
export interface TextRun {
  readonly text: string;
  readonly style: TextStyle;
  readonly link: LinkTextSpanNode | undefined;
}

export interface BlockTextNode {
  readonly kind: 'block';
  /** A link standing outside any block is a block whose span is the link. */
  readonly span: InlineSpan;
  readonly align: TextAlign | undefined;
  readonly padding: EdgeInsets | undefined;
  readonly margin: EdgeInsets | undefined;
  /** The list marker; empty for none. */
  readonly leadingChar: string;
  readonly decoration: 'quote' | undefined;
  /** The span flattened for drawing; set once the walk is done. */
  runs: TextRun[];
  /** What every run's style shares, drawn once on the block. */
  base: TextStyle;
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

export interface CellNode {
  readonly kind: 'cell';
  /** None: the cell takes the width of its content. */
  readonly flex: number | undefined;
  readonly padding: number;
  readonly span: TextSpanNode;
  readonly align: TextAlign | undefined;
  readonly textScale: number;
  runs: TextRun[];
  base: TextStyle;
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

/** Where the inline content of the current element goes. */
export type ParentElement = InlineSpan | TableNode | RowNode | LinkBlockNode | undefined;
