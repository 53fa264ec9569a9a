import { Page } from '#/framework/component';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { type AddQiroImagePageState, initState } from './state';
import { buildView } from './view';

/** Picks the images of a post one at a time and uploads each at once; hands back their addresses. */
export class AddQiroImagePage extends Page<AddQiroImagePageState> {
  constructor() {
    super({
      name: 'AddQiroImagePage',
      initState,
      effect: buildEffect(),
      reducer: buildReducer(),
      view: buildView,
    });
  }
}
