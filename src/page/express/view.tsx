/*
 * Renders the express news tab from the page state. Without rows it shows a loading indicator, or
 * a retry line once the first page has an outcome; with rows it shows the header and a timeline
 * that asks for more on pull-up. Taps and pulls leave as dispatched actions, except for search,
 * which opens on the navigator directly.
 */
import { Loading } from '#/component/loading/loading_view';
import { RefreshList } from '#/component/refresh/refresh_list';
import { FailureLine } from '#/component/widget/failure_line';
import { IconFont } from '#/component/widget/icon_font';
import { Logo } from '#/component/widget/logo';
import { SearchIcon } from '#/component/widget/search_icon';
import type { Dispatch } from '#/framework/action';
import type { ViewService } from '#/framework/component';
import { openSearch } from '#/page/feed/open_pages';
import { MainPageActionCreator } from '#/page/main/action';
import { ExpressActionCreator } from './action';
import type { ExpressState } from './state';
import styles from './view.module.css';

function AppBar({ dispatch, viewService }: { dispatch: Dispatch; viewService: ViewService }) {
  return (
    <header className={styles.appBar}>
      <div className={styles.leading}>
        <Logo />
      </div>
      <button
        type="button"
        className={styles.search}
        onClick={() => void openSearch(viewService.context.navigator)}
      >
        <SearchIcon size={16} color="#808080" />
        <span>发现始于搜索</span>
      </button>
      <button
        type="button"
        className={styles.action}
        aria-label="我的"
        onClick={() => dispatch(MainPageActionCreator.switchIndex(3))}
      >
        <IconFont icon={0xe78e} size={24} color={0xff0080ff} />
      </button>
    </header>
  );
}

export function buildView(state: ExpressState, dispatch: Dispatch, viewService: ViewService) {
  const list = state.expressItemList;
  // An empty list is treated like a missing one, because an answer with no news stores an empty
  // array together with an outcome of kind empty.
  if (!list || list.length === 0) {
    const outcome = state.firstPageOutcome;
    // A first page that failed, was refused or was empty offers a retry instead of waiting forever.
    if (!outcome) return <Loading />;
    // The serial is passed because two failures in a row share a kind but not a serial, for
    // example 1 and then 2. Retrying dispatches the same action as the first load.
    return (
      <FailureLine
        outcome={outcome.serial}
        text={outcome.kind === 'empty' ? '暂无快讯' : '快讯加载失败'}
        label={outcome.kind === 'empty' ? '刷新' : '重试'}
        onRetry={() => dispatch(ExpressActionCreator.onInit())}
      />
    );
  }
  const adapter = viewService.buildAdapter();
  // The adapter gives a count and a builder, so each render builds the rows from index 0 to
  // itemCount - 1.
  const rows = Array.from({ length: adapter.itemCount }, (_, index) => adapter.itemBuilder(index));
  return (
    <div className={styles.scaffold}>
      <AppBar dispatch={dispatch} viewService={viewService} />
      <main className={styles.body}>
        <RefreshList
          controller={state.refreshController}
          enablePullDown={false}
          enablePullUp
          onLoad={() => dispatch(ExpressActionCreator.onLoad())}
          label="快讯"
        >
          <div className={styles.timeline}>{rows}</div>
        </RefreshList>
      </main>
    </div>
  );
}
