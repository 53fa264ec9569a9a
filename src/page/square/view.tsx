/*
 * Draws the square: an app bar on top, the topics on the left and the selected topic's categories
 * on the right. Everything shown derives from the state passed in, and taps go out as actions or
 * open a page through the navigator. The right column chooses between list, retry line and spinner
 * from the maps and the failed marks, all keyed by the selected index. Besides taps, an observer
 * on the root element requests the selected topic when the square becomes visible. Followings
 * returned by a category page are dispatched back into the state.
 */
import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { Loading } from '#/component/loading/loading';
import { RefreshList } from '#/component/refresh/refresh_list';
import { FailureLine } from '#/component/widget/failure_line';
import { IconFont } from '#/component/widget/icon_font';
import { Logo } from '#/component/widget/logo';
import { NetworkImage } from '#/component/widget/network_image';
import { textStyleToCss } from '#/constant/text_style';
import { TextStyleConstants } from '#/constant/text_style_constants';
import type { Dispatch } from '#/framework/action';
import type { ViewService } from '#/framework/component';
import type { BuildContext } from '#/framework/navigator';
import type { CategoryEntity } from '#/model/entity/category_entity';
import { AppCenterActionCreator } from '#/page/download/app/action';
import { openSearch } from '#/page/feed/open_pages';
import { openItem, poppedFollowings } from '#/page/item_kinds';
import { MainPageActionCreator } from '#/page/main/action';
import { isAndroid } from '#/platform/platform';
import { SquareActionCreator } from './action';
import { isTopicLoaded, type SquareState, type SquareTabModels } from './state';
import styles from './view.module.css';

function SearchIcon() {
  return (
    <svg viewBox="0 0 24 24" width={16} height={16} aria-hidden="true" style={{ color: '#808080' }}>
      <circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M16 16l4.5 4.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The platform decides label, icon and target together: tab 1 with the download centre on Android,
 * tab 3 elsewhere.
 */
function AppBar({ dispatch, context }: { dispatch: Dispatch; context: BuildContext }) {
  const android = isAndroid();
  const onAction = () => {
    if (android) {
      // The tab is switched first, then the page behind it is told to start.
      dispatch(MainPageActionCreator.switchIndex(1));
      dispatch(AppCenterActionCreator.onInit());
    } else {
      dispatch(MainPageActionCreator.switchIndex(3));
    }
  };
  return (
    <header className={styles.appBar}>
      <div className={styles.leading}>
        <Logo />
      </div>
      <button type="button" className={styles.search} onClick={() => void openSearch(context.navigator)}>
        <SearchIcon />
        <span>发现始于搜索</span>
      </button>
      <button
        type="button"
        className={styles.action}
        aria-label={android ? '下载中心' : '我的'}
        onClick={onAction}
      >
        <IconFont icon={android ? 0xe600 : 0xe78e} size={24} color={0xff0080ff} />
      </button>
    </header>
  );
}

/** One topic of the left-hand list; the selected one is marked in the primary colour. */
export function getRow(
  tab: SquareTabModels,
  index: number,
  selected: boolean,
  dispatch: Dispatch,
): ReactNode {
  return (
    <button
      key={tab.key}
      type="button"
      role="tab"
      aria-selected={selected}
      className={selected ? `${styles.topic} ${styles.topicSelected}` : styles.topic}
      onClick={() => {
        // Selecting comes first, so the column already belongs to this topic when its request
        // begins. The fetch is sent on every tap, and the effect drops it when the topic already
        // has a non-empty list.
        dispatch(SquareActionCreator.onChangeTab(index));
        dispatch(SquareActionCreator.onFetch(index));
      }}
    >
      {tab.title}
    </button>
  );
}

const summaryStyle = () => textStyleToCss(TextStyleConstants.summaryTextStyle);

/** One category: its icon, its name, and a follow button that reads "已关注" once followed. */
export function renderItem(
  category: CategoryEntity,
  followings: readonly number[],
  dispatch: Dispatch,
  context: BuildContext,
  onFollowingsChanged: (list: number[]) => void,
): ReactNode {
  // A category without a node id never counts as followed. Its button stays enabled, but a tap on
  // it sends nothing.
  const followed = category.nodeId !== undefined && followings.includes(category.nodeId);
  const open = () => {
    // The cast only removes `readonly` for the type checker. The opened page is handed this very
    // array, not a copy.
    const lists = { followings: followings as number[], likes: [], collects: [] };
    void openItem(context.navigator, 'category', category, lists).then((popped) => {
      const list = poppedFollowings(popped);
      // Without a list from the popped page, the followings stay as they are and no action is
      // sent.
      if (list) onFollowingsChanged(list);
    });
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the name is a button, the keyboard's way in
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on the row opens the category
    <div className={styles.item} onClick={open}>
      <div className={styles.avatar}>
        {category.icon ? <NetworkImage src={category.icon} width={60} height={60} /> : null}
      </div>
      <div className={styles.itemText}>
        {/* Its click reaches the row, which opens the category. */}
        <button type="button" className={styles.name} style={summaryStyle()}>
          {category.name}
        </button>
        <button
          type="button"
          className={followed ? `${styles.follow} ${styles.followed}` : styles.follow}
          disabled={followed}
          aria-label={followed ? `已关注${category.name ?? ''}` : `关注${category.name ?? ''}`}
          onClick={(event) => {
            // The row has its own click handler that opens the category. Without this call a
            // follow tap would do both.
            event.stopPropagation();
            if (category.nodeId !== undefined) dispatch(SquareActionCreator.onFollow(category.nodeId));
          }}
        >
          {followed ? '已关注' : '关注'}
        </button>
      </div>
    </div>
  );
}

function Categories({ state, dispatch, viewService }: Props) {
  const index = state.selectedIndex ?? 0;
  const followings = state.followings ?? [];
  // The loaded check comes first, so a topic that has its list is shown even if a failed mark were
  // present. An unloaded topic without a mark counts as still loading.
  if (!isTopicLoaded(state, index)) {
    if (state.failedTopics?.has(index)) {
      return <FailureLine onRetry={() => dispatch(SquareActionCreator.onFetch(index))} />;
    }
    return <Loading />;
  }
  // The fallback is for the type checker, as the check above has already established that the list
  // exists.
  const items = state.itemsMap?.get(index) ?? [];
  // The returned list replaces the state's followings as a whole, which updates the buttons of all
  // rows on the next render.
  const onFollowingsChanged = (list: number[]) => dispatch(SquareActionCreator.onGetFollowings(list));
  return (
    <RefreshList
      // A topic's list starts at its top.
      key={index}
      controller={state.refreshController}
      enablePullDown={false}
      enablePullUp={state.pageMap?.get(index)?.hasMore === true}
      onLoad={() => dispatch(SquareActionCreator.onLoad(index))}
      label="分类列表"
    >
      {items.map((category, at) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: pages are appended in order and never reshuffled
        <div key={at} className={styles.entry}>
          {renderItem(category, followings, dispatch, viewService.context, onFollowingsChanged)}
        </div>
      ))}
    </RefreshList>
  );
}

interface Props {
  state: SquareState;
  dispatch: Dispatch;
  viewService: ViewService;
}

/**
 * Asks for the selected topic whenever the square comes into view with it neither loaded nor failed:
 * not every way here asks (the feed's icon only switches the tab), and `_fetch` sends nothing while
 * the topic's request is under way.
 */
function useLoadWhenShown(root: RefObject<HTMLElement | null>, state: SquareState, dispatch: Dispatch) {
  // The observer's callback is created once and would otherwise keep the state and dispatch of the
  // first render. Through this ref it reads those of the latest one. For example, after a switch
  // from topic 0 to 4 it asks for 4.
  const latest = useRef({ state, dispatch });
  latest.current = { state, dispatch };
  useEffect(() => {
    const el = root.current;
    // Where the browser offers no IntersectionObserver, nothing is requested from here and a topic
    // loads through a tap.
    if (!el || typeof IntersectionObserver !== 'function') return undefined;
    const observer = new IntersectionObserver((entries) => {
      // One call can carry several entries, and leaving the view is reported as well. Only a batch
      // with a visible entry goes on.
      if (!entries.some((entry) => entry.isIntersecting)) return;
      const { state, dispatch } = latest.current;
      const index = state.selectedIndex ?? 0;
      if (isTopicLoaded(state, index) || state.failedTopics?.has(index)) return;
      dispatch(SquareActionCreator.onFetch(index));
    });
    observer.observe(el);
    // `root` is a stable ref, so the effect runs once per mount and this cleanup ends the
    // observation on unmount.
    return () => observer.disconnect();
  }, [root]);
}

function SquareView({ state, dispatch, viewService }: Props) {
  // The same fallback to 0 is used in the column and the observer, so the marked topic, the shown
  // list and the requested topic agree while no selection is set.
  const selected = state.selectedIndex ?? 0;
  const root = useRef<HTMLDivElement>(null);
  useLoadWhenShown(root, state, dispatch);
  return (
    <div ref={root} className={styles.page}>
      <AppBar dispatch={dispatch} context={viewService.context} />
      <div className={styles.body}>
        <div className={styles.topics} role="tablist" aria-label="话题" aria-orientation="vertical">
          {(state.tab ?? []).map((tab, index) => getRow(tab, index, index === selected, dispatch))}
        </div>
        <section className={styles.categories} aria-label={state.tab?.[selected]?.title}>
          <Categories state={state} dispatch={dispatch} viewService={viewService} />
        </section>
      </div>
    </div>
  );
}

/**
 * Shows the spinner until the init effect has delivered the topic list. The hooks live in
 * `SquareView` and not here, because this early return would otherwise change which hooks run
 * between two renders.
 */
export function buildView(state: SquareState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  if (!state?.tab) return <Loading />;
  return <SquareView state={state} dispatch={dispatch} viewService={viewService} />;
}
