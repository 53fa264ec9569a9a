/*
 * Binds the pieces of a read-only page: initState puts the post from the arguments into the state,
 * buildView draws it, and no reducer ever replaces it.
 */
import { Page } from '#/framework/component';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { initState, type QiroDetailsPageArgs, type QiroDetailsPageState } from './state';
import { buildView } from './view';

/** One user post: author, text, link, images and software card. */
export class QiroDetailsPage extends Page<QiroDetailsPageState, QiroDetailsPageArgs> {
  constructor() {
    super({
      name: 'QiroDetailsPage',
      initState,
      effect: buildEffect(),
      reducer: buildReducer(),
      view: buildView,
    });
  }
}
