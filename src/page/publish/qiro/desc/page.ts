import { Page } from '#/framework/component';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { initState, type QiroDetailsPageState } from './state';
import { buildView } from './view';

/** The software card's description, written in a rich-text editor; hands back the card. */
export class AddQiroDetailsPage extends Page<QiroDetailsPageState> {
  constructor() {
    super({
      name: 'AddQiroDetailsPage',
      initState,
      effect: buildEffect(),
      reducer: buildReducer(),
      view: buildView,
    });
  }
}
