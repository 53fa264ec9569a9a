/*
 * Builds the view function shared by the collects and followings pages, with the differences
 * between them read from a kind object. The returned function picks one body from the state: a
 * sign-in offer, a retry line, a loader, or the tabs. Tabs feeds one TabContainer per tab model
 * from the state's maps, keyed by the tab's type. Gestures travel back as actions whose types come
 * from the kind, and row toggles pass a login check before they are dispatched.
 */
import type { ReactNode } from 'react';
import { Loading } from '#/component/loading/loading';
import { FailureLine } from '#/component/widget/failure_line';
import { TabView, useTabIndex } from '#/component/widget/tab_view';
import { createAction, type Dispatch } from '#/framework/action';
import type { ViewService } from '#/framework/component';
import { CommonApi } from '#/service/common';
import { GlobalStore } from '#/store/store';
import { CommonUtils } from '#/util/common_utils';
import { MineAppBar, SIGN_IN_LABEL, SIGNED_OUT_TEXT } from './app_bar';
import type { PersonalListKind } from './personal_list_kind';
import type { PersonalListState } from './personal_list_state';
import styles from './personal_list_view.module.css';
import { TabContainer } from './tab_container';
import { TabBar } from './tab_view';

/** Runs a row's toggle when signed in; otherwise opens the login page, and the user taps again after it. */
function whenSignedIn(viewService: ViewService, dispatch: Dispatch, run: () => void): void {
  // The check answers asynchronously, so run is called after the tap handler has returned. A check
  // that fails is only logged: it neither toggles the row nor opens the login.
  CommonApi.isLogin().then(
    (signedIn) => {
      if (signedIn) run();
      else CommonUtils.login(viewService, dispatch);
    },
    (error: unknown) => console.warn('login check failed:', error),
  );
}

function Tabs<S extends PersonalListState>({
  kind,
  state,
  dispatch,
  viewService,
}: {
  kind: PersonalListKind<S>;
  state: S;
  dispatch: Dispatch;
  viewService: ViewService;
}) {
  // The assertion holds because the view below renders Tabs only once tabController is set and
  // there is at least one tab.
  const controller = state.tabController!;
  const selected = useTabIndex(controller);
  const { actions } = kind;
  // One source of truth: the global list when there is one, else the page's own.
  const nodeIds = kind.globalList(GlobalStore.store.getState()) ?? state.nodeIds;
  // Binds an action type and returns a handler for its payload. On the followings page add(12)
  // checks the login, then dispatches actions.add with payload 12.
  const toggle = (type: string) => (payload: unknown) =>
    whenSignedIn(viewService, dispatch, () => dispatch(createAction(type, payload)));
  const add = toggle(actions.add);
  const remove = toggle(actions.remove);
  // The payload shape depends on the page: a bare node id for followings, an object with nodeId
  // and isArticle for collects. The kind's request has to read the same shape.
  const callbacks = kind.isFollowing
    ? { onFollow: (nodeId: number) => add(nodeId), onUnFollow: (nodeId: number) => remove(nodeId) }
    : {
        onCollect: (nodeId: number, isArticle: boolean) => add({ nodeId, isArticle }),
        onUnCollect: (nodeId: number, isArticle: boolean) => remove({ nodeId, isArticle }),
      };
  return (
    <>
      <MineAppBar title={kind.title}>
        <TabBar
          label={kind.title}
          titles={state.tabModels.map((tab) => tab.title ?? '')}
          controller={controller}
          onTap={(index) => dispatch(createAction(actions.switchIndex, index))}
        />
      </MineAppBar>
      <TabView controller={controller}>
        {state.tabModels.map((tab, index) => {
          // The type is the key into each per-tab map, so two tabs must not share one. A tab with
          // no entries yet counts as empty, not loading, not failed and without further pages.
          const type = tab.type ?? '';
          const items = state.itemsMap.get(type) ?? [];
          return (
            <TabContainer
              key={type + kind.keySuffix}
              type={type}
              items={items}
              itemCount={items.length}
              hasMore={state.pageMap.get(type)?.hasMore ?? false}
              loading={state.loadingMap.get(type) ?? false}
              refreshController={state.refreshControllers.get(type)}
              onLoad={() => dispatch(createAction(actions.load, type))}
              followings={kind.isFollowing ? nodeIds : []}
              collects={kind.isFollowing ? [] : nodeIds}
              isFollowing={kind.isFollowing}
              {...callbacks}
              failed={state.failedMap.get(type) ?? false}
              onRetry={() => dispatch(createAction(actions.fetch, type))}
              active={index === selected}
            />
          );
        })}
      </TabView>
    </>
  );
}

export function buildPersonalListView<S extends PersonalListState>(kind: PersonalListKind<S>) {
  // The order of the checks matters. A lost login comes first, so it hides the rows even when tabs
  // are already loaded, and the missing-controller check must come before Tabs, which relies on
  // the controller.
  return (state: S, dispatch: Dispatch, viewService: ViewService) => {
    let body: ReactNode;
    if (state.signedOut) {
      body = (
        <>
          <MineAppBar title={kind.title} />
          <FailureLine
            text={SIGNED_OUT_TEXT}
            label={SIGN_IN_LABEL}
            onRetry={() => CommonUtils.login(viewService, dispatch, createAction(kind.actions.init))}
          />
        </>
      );
    } else if (state.initFailed) {
      // Retry dispatches init, which starts the whole page again, whereas a failed tab inside Tabs
      // dispatches fetch for its own type only.
      body = (
        <>
          <MineAppBar title={kind.title} />
          <FailureLine onRetry={() => dispatch(createAction(kind.actions.init))} />
        </>
      );
    } else if (!state.tabController || state.tabModels.length === 0) {
      body = (
        <>
          <MineAppBar title={kind.title} />
          <Loading />
        </>
      );
    } else {
      body = <Tabs kind={kind} state={state} dispatch={dispatch} viewService={viewService} />;
    }
    return <div className={styles.page}>{body}</div>;
  };
}
