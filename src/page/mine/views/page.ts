/*
 * Puts the state, effects, reducer and view of the viewing history together as one `Page`. The
 * effects and the view are imported directly, so they load with this module.
 */
import { Page } from '#/framework/component';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { initState, type MineViewsPageState } from './state';
import { buildView } from './view';

/** The signed-in user's viewing history, ten articles a page. */
export class MineViewsPage extends Page<MineViewsPageState> {
  constructor() {
    super({
      name: 'MineViewsPage',
      initState,
      effect: buildEffect(),
      reducer: buildReducer(),
      view: buildView,
    });
  }
}
