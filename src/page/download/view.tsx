/*
 * Draws the download center: a logo, the tab bar and the category button above the three centers.
 * One controller links the parts, so the tab taps, the visible center and the kind of category
 * page opened all follow its index. Until that controller is in the state, only a spinner is
 * shown.
 */
import { Loading } from '#/component/loading/loading';
import { IconFont } from '#/component/widget/icon_font';
import { Logo } from '#/component/widget/logo';
import type { TabController } from '#/component/widget/tab_controller';
import { TabBar, TabView } from '#/component/widget/tab_view';
import type { Dispatch } from '#/framework/action';
import type { ViewService } from '#/framework/component';
import { buildPage } from '#/framework/host';
import { pushLazyPage } from '#/framework/lazy_page';
import type { Navigator } from '#/framework/navigator';
import { DownloadCenterActionCreator } from './action';
import type { DownloadCenterState } from './state';
import styles from './view.module.css';

/**
 * The order is fixed by index: it has to match the keys of categoryPageTypes and the order of the
 * centers passed to TabView below.
 */
const TABS = [
  { key: 'app', label: '应用' },
  { key: 'game', label: '游戏' },
  { key: 'soft', label: '软件' },
];

/** The category page's kind for a tab: apps and software have one, games none. */
const categoryPageTypes: Readonly<Record<number, string>> = { 0: 'app', 2: 'soft' };

/** "分类": the category page of the selected tab's kind, loaded on demand. */
export async function openCategoryList(navigator: Navigator, controller: TabController | undefined) {
  // Index 2 gives "soft", while index 1, the games tab, gives undefined, as does a missing
  // controller; the function then returns without pushing a route.
  const pageType = controller ? categoryPageTypes[controller.index] : undefined;
  if (pageType === undefined) return;
  await pushLazyPage(
    navigator,
    async () => {
      // pageType was read before this import, so changing tabs while the code loads does not
      // change which category page opens.
      const { DownloadCenterList } = await import('./list/page');
      return () => buildPage(new DownloadCenterList(), { pageType });
    },
    { name: 'downloadCenterList' },
  );
}

export function buildView(state: DownloadCenterState, dispatch: Dispatch, viewService: ViewService) {
  const controller = state.tabController;
  // The centers are not built either while there is no controller.
  if (!controller) return <Loading />;
  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <div className={styles.leading}>
          <Logo />
        </div>
        <div className={styles.title}>
          <TabBar
            controller={controller}
            tabs={TABS}
            label="下载中心"
            onTap={(index) => dispatch(DownloadCenterActionCreator.onSwitchIndex(index))}
          />
        </div>
        <button
          type="button"
          className={styles.category}
          onClick={() => void openCategoryList(viewService.context.navigator, state.tabController)}
        >
          <IconFont icon={0xe65c} size={20} />
          <span className={styles.categoryText}>分类</span>
        </button>
      </header>
      <TabView controller={controller}>
        {[
          viewService.buildComponent('appCenter'),
          viewService.buildComponent('gameCenter'),
          viewService.buildComponent('softCenter'),
        ]}
      </TabView>
    </div>
  );
}
