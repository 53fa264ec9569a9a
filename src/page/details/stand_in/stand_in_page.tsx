import { ComingSoon } from '#/component/coming_soon/coming_soon';
import type { Cloneable } from '#/framework/clone';
import { Component, Page, type PageArgs } from '#/framework/component';
import { StandInBar } from '#/page/stand_in_bar';
import styles from './stand_in_page.module.css';

/** The state of a page that is not built yet: the arguments it was opened with. */
export class StandInPageState implements Cloneable<StandInPageState> {
  args: PageArgs = {};

  clone(): StandInPageState {
    return Object.assign(new StandInPageState(), this);
  }
}

/** A page that is not built yet: its app bar, what it was opened for, and a "coming soon" note. */
export class StandInPage extends Page<StandInPageState> {
  constructor(
    readonly title: string,
    subject: (args: PageArgs) => string | undefined = () => undefined,
  ) {
    super({
      name: `StandIn:${title}`,
      initState: (args: PageArgs) => Object.assign(new StandInPageState(), { args: args ?? {} }),
      view: (state) => {
        const about = subject(state.args);
        return (
          <div className={styles.page}>
            <StandInBar title={title} />
            <ComingSoon title={title}>{about ? <p className={styles.subject}>{about}</p> : null}</ComingSoon>
          </div>
        );
      },
    });
  }
}

/** A slot that nothing builds yet, over whatever state its host keeps for it. */
export const standInSlot = <S,>(title: string) =>
  new Component<S>({ name: `StandInSlot:${title}`, view: () => <ComingSoon title={title} /> });
