import { type DeltaDocument, emptyDocument } from '#/component/html/delta_codec';
import type { Cloneable } from '#/framework/clone';
import { FocusNode, RichTextController } from './rich_text_controller';

/** The card description editor's state (unrelated to the post details page's state of the same name). */
export class QiroDetailsPageState implements Cloneable<QiroDetailsPageState> {
  controller: RichTextController | undefined;
  focusNode: FocusNode | undefined;
  /** The software name the card is for. */
  name: string | undefined;

  clone(): QiroDetailsPageState {
    const next = new QiroDetailsPageState();
    next.controller = this.controller;
    next.focusNode = this.focusNode;
    next.name = this.name;
    return next;
  }
}

/** The starting document: nothing but its final line break. */
export const _loadDocument = (): DeltaDocument => emptyDocument();

export function initState(args?: Record<string, unknown>): QiroDetailsPageState {
  const state = new QiroDetailsPageState();
  state.controller = new RichTextController(_loadDocument());
  state.focusNode = new FocusNode();
  const name = args?.name;
  state.name = typeof name === 'string' ? name : undefined;
  return state;
}
