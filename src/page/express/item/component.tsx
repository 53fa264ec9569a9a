/*
 * Draws one express item as a timeline tile. The component takes the item's state from the list
 * adapter, formats its time and passes plain text to the tile builder; its effect and reducer maps
 * are empty, so a row handles no actions of its own.
 */
import { Component } from '#/framework/component';
import { asReducer } from '#/framework/reducer';
import type { ExpressItemState } from '#/page/express/state';
import { DateUtils } from '#/util/date_utils';
import styles from './item.module.css';

/** One row of the timeline: the line through it, the dot, then date, title and summary. */
export function _buildTimelineTile(summary: string | undefined, date: string, title: string | undefined) {
  return (
    <div className={styles.tile}>
      <span className={styles.line} aria-hidden="true" />
      <span className={styles.indicator} aria-hidden="true" />
      <div className={styles.content}>
        <div className={styles.space4} />
        <time className={styles.date}>{date}</time>
        <div className={styles.space4} />
        <h2 className={styles.title}>{title}</h2>
        <div className={styles.space8} />
        <p className={styles.summary}>{summary}</p>
      </div>
    </div>
  );
}

export function buildView(state: ExpressItemState) {
  // Testing the type rather than truthiness keeps a timestamp of 0 as a real date; a missing time
  // gives an empty string, and the tile keeps its date element.
  const date = typeof state.createTime === 'number' ? DateUtils.format(state.createTime) : '';
  // A tap only shows the ripple: a row opens nothing.
  return (
    <div className={styles.ink} data-testid="express-row">
      {_buildTimelineTile(state.summary, date, state.title)}
    </div>
  );
}

export class ExpressItemComponent extends Component<ExpressItemState> {
  constructor() {
    super({ name: 'ExpressItemComponent', view: buildView, effect: {}, reducer: asReducer({}) });
  }
}
