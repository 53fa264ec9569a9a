/*
 * Draws the home page: four tab bodies, the bottom bar and the sheet behind its plus button.
 * buildView puts the scaffold into an inner navigator as its home. A tap on a tab dispatches
 * switchIndex, which decides through selectedIndex which body is visible, and then the tab's own
 * start action. The tab list and the body list are built separately, so they must agree on order
 * and on the platform check for the second place.
 */
import { type ReactNode, useRef, useState } from 'react';
import { IconFont } from '#/component/widget/icon_font';
import { createAction, type Dispatch } from '#/framework/action';
import type { ViewService } from '#/framework/component';
import { buildPage } from '#/framework/host';
import { pushLazyPage } from '#/framework/lazy_page';
import { type BuildContext, Navigator, NavigatorView } from '#/framework/navigator';
import { setDialogContext, showCustomDialog, showToast } from '#/framework/overlays';
import { initAppCenter } from '#/page/download/page';
import { ExpressActionCreator } from '#/page/express/action';
import { MinePageAction } from '#/page/mine/action';
import { SquareActionCreator } from '#/page/square/action';
import { isAndroid } from '#/platform/platform';
import { CommonApi } from '#/service/common';
import { CommonUtils } from '#/util/common_utils';
import { MainPageActionCreator } from './action';
import type { MainPageState } from './state';
import styles from './view.module.css';

/**
 * Alpha comes first, then red, green and blue: 0xff0080ff is the opaque form of the '#0080ff' used
 * for the label. TabButton repeats both colours as CSS strings, so they have to change together.
 */
const PRIMARY = 0xff0080ff;
const GREY = 0xff9e9e9e;

/** The four tab bodies, in order; on Android the second is the download center, elsewhere express news. */
export function getMainPages(viewService: ViewService): ReactNode[] {
  // The position is the tab index: Scaffold shows the body whose place equals selectedIndex, so
  // "square" in third place belongs to index 2 in tabs().
  return [
    viewService.buildComponent('feed'),
    viewService.buildComponent(isAndroid() ? 'download' : 'express'),
    viewService.buildComponent('square'),
    viewService.buildComponent('mine'),
  ];
}

interface Tab {
  label: string;
  glyph: number;
  /**
   * The value sent with switchIndex; it must equal the place of this tab's body in getMainPages.
   */
  index: number;
  /** What a tap dispatches after selecting the tab. */
  start: (dispatch: Dispatch) => void;
}

/**
 * A function and not a constant, so that the platform is asked at each render and not once when
 * the module loads.
 */
const tabs = (): Tab[] => [
  { label: '首页', glyph: 0xe61f, index: 0, start: (d) => d(MainPageActionCreator.initFeedPage()) },
  isAndroid()
    ? { label: '下载', glyph: 0xe60c, index: 1, start: initAppCenter }
    : { label: '快讯', glyph: 0xe638, index: 1, start: (d) => d(ExpressActionCreator.onInit()) },
  { label: '广场', glyph: 0xe63e, index: 2, start: (d) => d(SquareActionCreator.onFetch(0)) },
  // The personal page has no creator for its init: the action is built here.
  { label: '我的', glyph: 0xe677, index: 3, start: (d) => d(createAction(MinePageAction.init)) },
];

function TabButton({ tab, selected, dispatch }: { tab: Tab; selected: boolean; dispatch: Dispatch }) {
  const color = selected ? PRIMARY : GREY;
  return (
    <button
      type="button"
      className={styles.tab}
      style={{ color: selected ? '#0080ff' : '#9e9e9e' }}
      aria-current={selected ? 'page' : undefined}
      onClick={() => {
        // Selecting comes before starting, an order the tests check. Nothing filters a tap on the
        // selected tab, so it starts that page again.
        dispatch(MainPageActionCreator.switchIndex(tab.index));
        tab.start(dispatch);
      }}
    >
      <IconFont icon={tab.glyph} size={24} color={color} />
      <span className={styles.tabLabel}>{tab.label}</span>
    </button>
  );
}

function PlusSheet({
  context,
  viewService,
  dispatch,
}: {
  /**
   * The main page's context, not one belonging to the sheet: popping and pushing act on the
   * navigator that holds the main page.
   */
  context: BuildContext;
  viewService: ViewService;
  dispatch: Dispatch;
}) {
  // Pops whatever route is on top, so it has to run before an entry pushes a page; called
  // afterwards it would take off the new page and leave the sheet.
  const close = () => context.navigator.pop(true);
  const entries = [
    {
      label: 'Qiro',
      glyph: 0xe619,
      onTap: async () => {
        // Asked anew at each tap, so after a login the sheet that is still open leads on to the
        // composer.
        if (await CommonApi.isLogin()) {
          close();
          // The composer loads on demand, with what it brings along.
          void pushLazyPage(
            context.navigator,
            async () => {
              const { PublishQiroPage } = await import('#/page/publish/qiro/page');
              return () => buildPage(new PublishQiroPage(), {});
            },
            { name: 'publishQiro' },
          );
        } else {
          // The sheet stays open beneath the login page.
          void CommonUtils.login(viewService, dispatch, MainPageActionCreator.initFeedPage());
        }
      },
    },
    {
      label: '关注',
      glyph: 0xe73d,
      onTap: () => {
        close();
        // Repeats what a tap on "广场" does. The 2 is that tab's index, so it has to follow if the
        // tabs are reordered.
        dispatch(MainPageActionCreator.switchIndex(2));
        dispatch(SquareActionCreator.onFetch(0));
      },
    },
    {
      label: '问答',
      glyph: 0xe8c6,
      onTap: () => {
        close();
        showToast('敬请期待！');
      },
    },
  ];
  return (
    <div className={styles.sheet}>
      {entries.map((entry) => (
        <button
          key={entry.label}
          type="button"
          className={styles.sheetEntry}
          onClick={() => void entry.onTap()}
        >
          <IconFont icon={entry.glyph} size={30} color={PRIMARY} />
          <span>{entry.label}</span>
        </button>
      ))}
    </div>
  );
}

function Scaffold({
  state,
  dispatch,
  viewService,
}: {
  state: MainPageState;
  dispatch: Dispatch;
  viewService: ViewService;
}) {
  const pages = getMainPages(viewService);
  // Picked apart by position because the plus button stands between the second and the third tab;
  // it has no index of its own.
  const [first, second, third, fourth] = tabs();
  const openSheet = () =>
    void showCustomDialog({
      context: viewService.context,
      gravity: 'bottom',
      name: 'plus',
      label: '发布',
      // The sheet is drawn with the page's context and dispatch, so its entries send their actions
      // through the main page.
      builder: () => (
        <PlusSheet context={viewService.context} viewService={viewService} dispatch={dispatch} />
      ),
    });
  // All four bodies stay mounted and the unselected ones are merely hidden, so a switch of tabs
  // does not remount a page. With selectedIndex 2 the first, second and fourth carry the hidden
  // attribute.
  return (
    <div className={styles.scaffold}>
      <div className={styles.body}>
        {pages.map((page, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the four tab bodies have fixed places
            key={index}
            className={styles.tabBody}
            hidden={index !== state.selectedIndex}
          >
            {page}
          </div>
        ))}
      </div>
      <nav className={styles.bottomBar} aria-label="主导航">
        <TabButton tab={first} selected={state.selectedIndex === 0} dispatch={dispatch} />
        <TabButton tab={second} selected={state.selectedIndex === 1} dispatch={dispatch} />
        <button type="button" className={styles.plus} aria-label="发布" onClick={openSheet}>
          <svg viewBox="0 0 24 24" width={19} height={19} aria-hidden="true">
            <path d="M12 4v16M4 12h16" stroke="#0080ff" strokeWidth={2.4} strokeLinecap="round" />
          </svg>
        </button>
        <TabButton tab={third} selected={state.selectedIndex === 2} dispatch={dispatch} />
        <TabButton tab={fourth} selected={state.selectedIndex === 3} dispatch={dispatch} />
      </nav>
    </div>
  );
}

/** The inner app object: its own navigator for what the tab pages open, above the bottom bar. */
function InnerApp({ home }: { home: () => ReactNode }) {
  // Holds the newest home function, refreshed at every render, for the navigator that outlives
  // those renders.
  const homeRef = useRef(home);
  homeRef.current = home;
  // Made once through the lazy initializer, so the routes opened inside survive a rebuild. Its
  // callback reads the ref; passing home directly would tie the navigator to the state of the
  // first render.
  const [navigator] = useState(() => new Navigator(() => homeRef.current(), 'inner'));
  return (
    <div className={styles.app}>
      <NavigatorView navigator={navigator} />
    </div>
  );
}

export function buildView(state: MainPageState, dispatch: Dispatch, viewService: ViewService) {
  // Dialogs opened without a context use this page's context.
  setDialogContext(viewService.context);
  // Each build passes a new closure with the current state, while InnerApp keeps its place in the
  // tree and with it its navigator.
  return <InnerApp home={() => <Scaffold state={state} dispatch={dispatch} viewService={viewService} />} />;
}
