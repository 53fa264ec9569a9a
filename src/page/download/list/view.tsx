/*
 * Draws the category page from its state. Until the channels and the tab controller are both
 * there, it shows a bare app bar over a spinner or a retry line. After that, the tab bar, the
 * channel bodies and the picker dialog are built from the same categories array and share one
 * controller, so an index means the same channel in all three. Taps and loads go out as actions,
 * while the picker moves the controller directly.
 */
import type { ReactNode } from 'react';
import { Loading } from '#/component/loading/loading';
import { FailureLine, LOAD_FAILED_TEXT } from '#/component/widget/failure_line';
import { BarIconButton, BLACK_87, PageBar } from '#/component/widget/page_bar';
import { TabBar, TabView } from '#/component/widget/tab_view';
import type { Dispatch } from '#/framework/action';
import type { ViewService } from '#/framework/component';
import { fullscreenDialogRoute } from '#/framework/navigator';
import type { CategoryEntity } from '#/model/entity/category_entity';
import { DownloadCenterListActionCreator as A } from './action';
import { CategorySelectDialog } from './component/category_select_dialog';
import { ViewContent } from './component/view_content';
import type { DownloadCenterListState } from './state';
import styles from './view.module.css';

/** One tab per channel, showing its name, keyed by its mark. */
export function getTabs(categories: CategoryEntity[]) {
  // A channel without a mark falls back to its uuid, and one with neither to its position, so the
  // third such channel gets the key "2".
  return categories.map((channel, index) => ({
    key: channel.mark ?? channel.uuid ?? String(index),
    label: channel.name,
  }));
}

/** One channel body per channel. */
export function getTabViews(
  state: DownloadCenterListState,
  dispatch: Dispatch,
  categories: CategoryEntity[],
) {
  return categories.map((channel, index) => {
    // A channel without a uuid still gets a body, which keeps bodies and tabs in step, but its
    // load and retry callbacks dispatch nothing.
    const uuid = channel.uuid;
    return (
      <ViewContent
        key={uuid ?? index}
        uuid={uuid}
        listState={state}
        onLoad={() => uuid !== undefined && dispatch(A.onLoad(uuid))}
        onRetry={() => uuid !== undefined && dispatch(A.onFetch(uuid))}
      />
    );
  });
}

function Scaffold({ title, action, body }: { title?: ReactNode; action?: ReactNode; body: ReactNode }) {
  return (
    <div className={styles.page}>
      <PageBar title={title} iconColor={BLACK_87} elevation="hairline" actions={action} />
      <main className={styles.body}>{body}</main>
    </div>
  );
}

export function buildView(state: DownloadCenterListState, dispatch: Dispatch, viewService: ViewService) {
  const categories = state.downloadCenterListPageModel?.categories;
  const controller = state.tabController;
  // While it loads, and when it failed, the page keeps its app bar and back.
  if (!categories || categories.length === 0 || !controller) {
    const body = state.initFailed ? (
      <FailureLine text={LOAD_FAILED_TEXT} onRetry={() => dispatch(A.onRetry())} />
    ) : (
      <Loading />
    );
    // Title and action are left out because both need the channels and the controller.
    return <Scaffold body={body} />;
  }
  const openPicker = () => {
    const navigator = viewService.context.navigator;
    // The push's promise is not awaited: the choice comes back through onSelect.
    void navigator.push(
      fullscreenDialogRoute(
        () => (
          <CategorySelectDialog
            categories={categories}
            currentIndex={controller.index}
            onSelect={(index) => {
              // The controller is moved first, then the picker is popped on the same navigator
              // that opened it; no action is dispatched.
              controller.jumpTo(index);
              navigator.pop();
            }}
          />
        ),
        { name: 'categorySelect' },
      ),
    );
  };
  return (
    <Scaffold
      title={
        <TabBar
          controller={controller}
          tabs={getTabs(categories)}
          scrollable
          label="分类"
          onTap={(index) => dispatch(A.onSwitchIndex(index))}
        />
      }
      action={
        <BarIconButton label="选择分类" onPressed={openPicker}>
          <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
            <path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
          </svg>
        </BarIconButton>
      }
      body={<TabView controller={controller}>{getTabViews(state, dispatch, categories)}</TabView>}
    />
  );
}
