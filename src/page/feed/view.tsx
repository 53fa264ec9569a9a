/*
 * Draws the home feed from its state: an app bar, a row of channel tabs and one list per channel,
 * or a spinner or retry line when there is nothing to show yet. buildView makes that choice and
 * hands an existing controller to FeedScaffold, which reads the current index from it and passes
 * the same number to tabs and lists, so both agree on the selected channel. Taps do not change the
 * state here; they become dispatched actions or, for the search box, a page opened on the
 * navigator.
 */
import { Loading } from '#/component/loading/loading';
import { FailureLine, LOAD_FAILED_TEXT } from '#/component/widget/failure_line';
import { IconFont } from '#/component/widget/icon_font';
import { Logo } from '#/component/widget/logo';
import type { TabController } from '#/component/widget/tab_controller';
import { TabView, useTabIndex } from '#/component/widget/tab_view';
import type { Dispatch } from '#/framework/action';
import { AfterFirstScreen } from '#/framework/after_first_screen';
import type { ViewService } from '#/framework/component';
import type { ArticleEntity } from '#/model/entity/article_entity';
import type { HomePageTabModel } from '#/model/home_page_tab_model';
import { initAppCenter } from '#/page/download/page';
import { MainPageActionCreator } from '#/page/main/action';
import { isAndroid, platformKey } from '#/platform/platform';
import { CommonApi } from '#/service/common';
import { FeedPageActionCreator } from './action';
import { ChannelContent } from './content';
import { openSearch } from './open_pages';
import type { FeedPageState } from './state';
import styles from './view.module.css';

/** Reports that an article is opened from the list; the post is not awaited. */
export function postAccess(article: ArticleEntity): void {
  // The promise is not handed back, so a failed post has to end here in a warning; otherwise it
  // would surface as an unhandled rejection.
  void CommonApi.postArticleAccessAction(
    article.id,
    platformKey(),
    'list',
    article.articleRating,
    article.recWeight,
    article.channelId,
  ).catch((error: unknown) => console.warn('access statistics failed:', error));
}

/** One tab per channel, keyed by its title. */
export function getTabs(
  homePageTabModels: HomePageTabModel[],
  selected: number,
  onTap: (index: number) => void,
) {
  // Selection goes by position, so the channels must stand in the order of the controller's tabs.
  // The index serves as key just for an unset title, which means titles need to be distinct.
  return homePageTabModels.map((tab, index) => (
    <button
      key={tab.title ?? index}
      type="button"
      role="tab"
      aria-selected={index === selected}
      className={index === selected ? `${styles.tab} ${styles.selected}` : styles.tab}
      onClick={() => onTap(index)}
    >
      {tab.title}
    </button>
  ));
}

/** One channel list per tab. */
export function getViews(
  state: FeedPageState,
  dispatch: Dispatch,
  viewService: ViewService,
  selected: number,
) {
  // The lists keep the order of getTabs, which lets one index select both. The list at `selected`
  // is the active one and is drawn without waiting.
  return state.homePageTabModels.map((tab, index) => {
    // A channel without a page type goes on as '', and its load and refresh actions carry '' too.
    const page = tab.page ?? '';
    const content = (
      <ChannelContent
        pageType={page}
        state={state}
        dispatch={dispatch}
        viewService={viewService}
        active={index === selected}
        onLoad={() => dispatch(FeedPageActionCreator.onLoad(page))}
        onRefresh={() => dispatch(FeedPageActionCreator.onRefresh(page))}
        onFollow={(nodeId) => dispatch(FeedPageActionCreator.onFollow(nodeId))}
        onAccessArticle={postAccess}
      />
    );
    // The channels not on screen are drawn once the shown one is on the display.
    return (
      <AfterFirstScreen key={tab.title ?? index} now={index === selected}>
        {content}
      </AfterFirstScreen>
    );
  });
}

function SearchIcon() {
  return (
    <svg viewBox="0 0 24 24" width={16} height={16} aria-hidden="true">
      <circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M16 16l4.5 4.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function AppBar({ dispatch, viewService }: { dispatch: Dispatch; viewService: ViewService }) {
  // Read once per drawing and shared by label, glyph and tap handler, so the icon shown and the
  // place it leads to cannot disagree.
  const android = isAndroid();
  const onAction = () => {
    if (android) {
      // The switch comes first: the app center is built by the download center's view and can
      // start only once that view is drawn.
      dispatch(MainPageActionCreator.switchIndex(1));
      initAppCenter(dispatch);
    } else {
      // Every platform other than Android ends up here, not just iOS, and takes no second step.
      dispatch(MainPageActionCreator.switchIndex(2));
    }
  };
  return (
    <div className={styles.appBar}>
      <div className={styles.leading}>
        <Logo />
      </div>
      <button
        type="button"
        className={styles.search}
        onClick={() => void openSearch(viewService.context.navigator)}
      >
        <SearchIcon />
        <span>发现始于搜索</span>
      </button>
      <button
        type="button"
        className={styles.action}
        aria-label={android ? '下载中心' : '广场'}
        onClick={onAction}
      >
        <IconFont icon={android ? 0xe600 : 0xe632} size={24} color={0xff0080ff} />
      </button>
    </div>
  );
}

/**
 * useTabIndex is a hook and must run on every render of its component. Keeping it in one that is
 * mounted only when a controller exists lets buildView return early without breaking the hook
 * order.
 */
function FeedScaffold({
  state,
  controller,
  dispatch,
  viewService,
}: {
  state: FeedPageState;
  controller: TabController;
  dispatch: Dispatch;
  viewService: ViewService;
}) {
  // Once the controller stands at 1, this index marks tab 1 as selected and makes list 1 the
  // active one.
  const index = useTabIndex(controller);
  return (
    <div className={styles.page}>
      <header className={styles.top}>
        <AppBar dispatch={dispatch} viewService={viewService} />
        <div className={styles.tabBar} role="tablist" aria-label="频道">
          {getTabs(state.homePageTabModels, index, (i) => dispatch(FeedPageActionCreator.onSwitchIndex(i)))}
        </div>
      </header>
      <TabView controller={controller}>{getViews(state, dispatch, viewService, index)}</TabView>
    </div>
  );
}

/**
 * The tabs need both a controller and at least one channel. Without them initFailures decides: 0
 * gives the spinner, 1 or more the retry line. A failed first page of a single channel does not
 * count here; the scaffold is drawn and ChannelContent receives the whole state.
 */
export function buildView(state: FeedPageState, dispatch: Dispatch, viewService: ViewService) {
  const controller = state.tabController;
  if (!controller || !state.homePageTabModels?.length) {
    // A start whose channels failed or were refused offers a retry in place of an endless spinner.
    if (state.initFailures > 0) {
      // The count is passed on rather than a flag: two failures in a row give 1 and then 2, so the
      // second can be told from the first.
      return (
        <FailureLine
          list
          text={LOAD_FAILED_TEXT}
          outcome={state.initFailures}
          onRetry={() => dispatch(FeedPageActionCreator.onInit())}
        />
      );
    }
    return <Loading />;
  }
  return <FeedScaffold state={state} controller={controller} dispatch={dispatch} viewService={viewService} />;
}
