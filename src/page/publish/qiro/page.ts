import { Page } from '#/framework/component';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { initState, type PublishQiroPageState } from './state';
import { buildView } from './view';

/** Writes and publishes a Qiro post: text, and optionally a software card, a link and up to three images. */
export class PublishQiroPage extends Page<PublishQiroPageState> {
  constructor() {
    super({
      name: 'PublishQiroPage',
      initState,
      effect: buildEffect(),
      reducer: buildReducer(),
      view: buildView,
    });
  }
}
