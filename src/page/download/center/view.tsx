/*
 * Draws a center from its state. Without rows, the failure flag decides between a retry line and
 * the loading indicator; with rows, the adapter's builders fill a RefreshList with dividers
 * between them. Nothing here changes the state: retry and pull-up dispatch the kind's init and
 * load actions, and the reducers answer with a new state to draw.
 */
import { Fragment, type ReactNode } from 'react';
import { Loading } from '#/component/loading/loading';
import { RefreshList } from '#/component/refresh/refresh_list';
import { FailureLine, LOAD_FAILED_TEXT } from '#/component/widget/failure_line';
import { useTabPageActive } from '#/component/widget/tab_view';
import { createAction, type Dispatch } from '#/framework/action';
import type { ViewBuilder, ViewService } from '#/framework/component';
import type { CenterKind, CenterStateBase } from './kind';
import styles from './view.module.css';

/** The rows with a thin divider between neighbours. */
export function dividedRows(count: number, build: (index: number) => ReactNode): ReactNode[] {
  // Three rows get their dividers before index 1 and index 2, so none stands above the first row
  // or below the last.
  return Array.from({ length: count }, (_, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: rows are appended only, so positions are the keys
    <Fragment key={index}>
      {index > 0 && <div className={styles.divider} />}
      {build(index)}
    </Fragment>
  ));
}

interface Props<S extends CenterStateBase<S>, M, I> {
  kind: CenterKind<S, M, I>;
  state: S;
  dispatch: Dispatch;
  viewService: ViewService;
}

/**
 * This is a component of its own because it calls a hook; centerView's builder merely returns the
 * element.
 */
function CenterBody<S extends CenterStateBase<S>, M, I>({
  kind,
  state,
  dispatch,
  viewService,
}: Props<S, M, I>) {
  const active = useTabPageActive();
  // Asked at every build, also when no list is shown.
  const adapter = viewService.buildAdapter();
  const model = kind.model(state);
  const list = kind.list(model);
  if (!list || list.length === 0) {
    // The flag is read only when there are no rows, so a set flag can't hide a list.
    if (state.firstPageFailed)
      return <FailureLine text={LOAD_FAILED_TEXT} onRetry={() => dispatch(createAction(kind.types.init))} />;
    return <Loading />;
  }
  // A kind with pullUpAlways ignores the cursor here. For the others, a missing cursor or an unset
  // hasMore turns pull-up off.
  const pullUp = kind.pullUpAlways || kind.cursor(model)?.hasMore === true;
  return (
    <div className={styles.page}>
      <RefreshList
        controller={state.refreshController}
        enablePullDown={false}
        enablePullUp={pullUp}
        onLoad={() => dispatch(createAction(kind.types.load))}
        active={active}
        label={kind.name}
      >
        {dividedRows(adapter.itemCount, (index) => adapter.itemBuilder(index))}
      </RefreshList>
    </div>
  );
}

/** A center's view: the loading indicator, a failure line with a retry, or the paged list. */
export function centerView<S extends CenterStateBase<S>, M, I>(kind: CenterKind<S, M, I>): ViewBuilder<S> {
  return (state, dispatch, viewService) => (
    <CenterBody kind={kind} state={state} dispatch={dispatch} viewService={viewService} />
  );
}
