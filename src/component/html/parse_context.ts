/*
 * Carries inherited settings down the tree walk. A child context starts as a field-by-field copy
 * of its parent's, so reassigning a field on it leaves the parent unchanged, while the output
 * array stays common to both.
 */
import type { ParentElement, RenderNode } from './render_tree';
import { EMPTY_STYLE, type TextStyle } from './style';

export type BlockType = 'ol' | 'ul' | 'blockquote';

/** The state of the walk; each element's children share one context made from their parent's. */
export class ParseContext {
  rootWidgetList: RenderNode[];
  parentElement: ParentElement = undefined;
  indentLevel = 0;
  listCount = 0;
  listChar = '•';
  blockType: BlockType | undefined = undefined;
  condenseWhitespace = true;
  spansOnly = false;
  inBlock = false;
  childStyle: TextStyle;

  constructor(rootWidgetList: RenderNode[], childStyle?: TextStyle) {
    this.rootWidgetList = rootWidgetList;
    this.childStyle = childStyle ?? EMPTY_STYLE;
  }

  /**
   * A field added to the class must be copied here too, or children fall back to its default. The
   * copy is shallow: raising listCount stays local, but a push to rootWidgetList shows in the
   * parent.
   */
  static fromContext(parent: ParseContext): ParseContext {
    const context = new ParseContext(parent.rootWidgetList, parent.childStyle);
    context.parentElement = parent.parentElement;
    context.indentLevel = parent.indentLevel;
    context.listCount = parent.listCount;
    context.listChar = parent.listChar;
    context.blockType = parent.blockType;
    context.condenseWhitespace = parent.condenseWhitespace;
    context.spansOnly = parent.spansOnly;
    context.inBlock = parent.inBlock;
    return context;
  }
}
