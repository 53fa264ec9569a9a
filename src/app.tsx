import type { ReactNode } from 'react';
import styles from './app.module.css';
import { BackButton } from './component/widget/back_button';
import { FailureLine } from './component/widget/failure_line';
import { AppRoot } from './framework/app_root';
import { isCloneable } from './framework/clone';
import type { PageArgs } from './framework/component';
import { adapterGuard, viewGuard } from './framework/host';
import { setLazyViewFailure } from './framework/lazy_view';
import { logMiddleware, passThroughEffectMiddleware } from './framework/middleware';
import { pageRoute, type Route, setFailedRouteBack } from './framework/navigator';
import { RouteTable } from './framework/route_table';
import { MainPage } from './page/main/page';
import { reportShareSdkPrivacyConsent } from './platform/share_consent';
import type { GlobalBaseState } from './store/state';
import { GlobalStore } from './store/store';

/**
 * Copies the global store's four fields into a clone of the page state where they differ; the
 * same state object back means nothing changed.
 */
export function copyGlobalFields<T extends GlobalBaseState>(pageState: T, globalState: GlobalBaseState): T {
  if (!isCloneable<T>(pageState)) return pageState;
  const next = pageState.clone();
  let changed = false;
  for (const field of ['followings', 'likes', 'collects'] as const) {
    const mine = pageState[field];
    const theirs = globalState[field];
    if (mine === undefined || mine !== theirs || mine.length !== theirs?.length) {
      next[field] = theirs;
      changed = true;
    }
  }
  if (pageState.userEntity === undefined || pageState.userEntity !== globalState.userEntity) {
    next.userEntity = globalState.userEntity;
    return next;
  }
  return changed ? next : pageState;
}

/** Passes every effect call on; the place page analytics would hook in. */
export const _pageAnalyticsMiddleware = passThroughEffectMiddleware;

export interface AppObject {
  readonly routes: RouteTable;
  /** The home route's body: the main page with no arguments. */
  home(): ReactNode;
  /** Routes by name; no page of the app pushes one, and an unknown name gets a plain page. */
  onGenerateRoute(name: string, args?: PageArgs): Route;
  render(): ReactNode;
}

function NotFound({ name }: { name: string }) {
  return (
    <div className={styles.notFound} role="alert">
      <p>页面不存在</p>
      <p className={styles.notFoundName}>{name}</p>
    </div>
  );
}

export function createApp(): AppObject {
  const routes = new RouteTable({ main_page: new MainPage() }, (_name, page) => {
    if (page.globalBaseState) page.connectExtraStore(GlobalStore.store, copyGlobalFields);
    page.enhancer.append({
      viewMiddleware: [viewGuard],
      adapterMiddleware: [adapterGuard],
      effectMiddleware: [_pageAnalyticsMiddleware],
      // Each action's line is for development: a phone's production build prints none.
      middleware: [logMiddleware(page.name, import.meta.env.DEV ? (line) => console.log(line) : () => {})],
    });
  });
  reportShareSdkPrivacyConsent();
  setFailedRouteBack((onPressed, className) => <BackButton className={className} onPressed={onPressed} />);
  setLazyViewFailure((retry) => <FailureLine onRetry={retry} />);
  const home = () => routes.buildPage('main_page');
  return {
    routes,
    home,
    onGenerateRoute: (name, args) =>
      pageRoute(() => routes.buildPage(name, args) ?? <NotFound name={name} />),
    render: () => <AppRoot home={home} />,
  };
}
