/*
 * Shows a title bar and a coming-soon notice. The state has no fields, so a clone is just a new
 * instance, and the page passes no effect or reducer.
 */
import { ComingSoon } from '#/component/coming_soon/coming_soon';
import { Page } from '#/framework/component';
import { StandInBar } from '#/page/stand_in_bar';

export class PublishQiroPageState {
  clone(): PublishQiroPageState {
    return new PublishQiroPageState();
  }
}

export class PublishQiroPage extends Page<PublishQiroPageState> {
  constructor() {
    super({
      name: 'PublishQiroPage',
      initState: () => new PublishQiroPageState(),
      view: () => (
        <>
          <StandInBar title="发布Qiro" />
          <ComingSoon title="发布Qiro" />
        </>
      ),
    });
  }
}
