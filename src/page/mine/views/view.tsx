/*
 * Draws the viewing history under a fixed app bar, choosing one body from the state's flags and
 * rows. Taps and scrolling only dispatch actions or open pages; requests are left to the effect.
 * The body is a sign-in line, the list, a spinner, a failure line or the empty screen, tested in
 * that order.
 */
import type { ReactNode } from 'react';
import { Loading } from '#/component/loading/loading_view';
import { RefreshList } from '#/component/refresh/refresh_list';
import { FailureLine } from '#/component/widget/failure_line';
import { Assets, assetUrl } from '#/constant/assets';
import type { Dispatch } from '#/framework/action';
import type { ViewService } from '#/framework/component';
import type { ArticleEntity } from '#/model/entity/article_entity';
import { MineAppBar, SIGN_IN_LABEL, SIGNED_OUT_TEXT } from '#/page/mine/component/app_bar';
import { openListItem } from '#/page/mine/component/open_list_item';
import { GlobalStore } from '#/store/store';
import { CommonUtils } from '#/util/common_utils';
import { DateUtils } from '#/util/date_utils';
import { MineViewsPageActionCreator as C } from './action';
import type { MineViewsPageState } from './state';
import styles from './view.module.css';

const TITLE = '浏览历史';

function Row({ article, onTap }: { article: ArticleEntity; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.title}>{article.title}</span>
      <span className={styles.time}>{DateUtils.format(article.createTime as number)}</span>
    </button>
  );
}

/**
 * The order of the branches is the rule here, as flags and rows can be set together. A lost login
 * hides rows that are still held, and rows wait behind the spinner during a new request.
 */
export function buildView(state: MineViewsPageState, dispatch: Dispatch, viewService: ViewService) {
  const articles = state.historyViewedPageModel.articles ?? [];
  let body: ReactNode;
  if (state.signedOut) {
    // The sign-in is given the init action. With `signedOut` set, that action passes the effect's
    // check for existing rows and asks for page 0 again.
    body = (
      <FailureLine
        text={SIGNED_OUT_TEXT}
        label={SIGN_IN_LABEL}
        onRetry={() => CommonUtils.login(viewService, dispatch, C.onInit())}
      />
    );
  } else if (articles.length > 0 && !state.loading) {
    // The flags are read once per build, from the global store as it is now.
    const global = GlobalStore.store.getState();
    // Missing lists become empty arrays. One object serves all rows of this build, so a tap uses
    // the lists as they were when the rows were drawn.
    const lists = {
      followings: global?.followings ?? [],
      likes: global?.likes ?? [],
      collects: global?.collects ?? [],
    };
    const navigator = viewService.context.navigator;
    // Only the lower end of the list loads: pulling down is off, so nothing here refreshes page 0.
    body = (
      <RefreshList
        controller={state.refreshController}
        enablePullDown={false}
        enablePullUp
        onLoad={() => dispatch(C.onLoad())}
        label={TITLE}
      >
        {articles.map((article, index) => (
          <Row
            // biome-ignore lint/suspicious/noArrayIndexKey: the server may list an article twice
            key={index}
            article={article}
            onTap={() => void openListItem(navigator, 'article', article, lists)}
          />
        ))}
      </RefreshList>
    );
  } else if (state.loading) {
    // Reached with no rows or during a new request, and tested before `failed` so that a running
    // request shows as such.
    body = <Loading />;
  } else if (state.failed) {
    body = <FailureLine onRetry={() => dispatch(C.onInit())} />;
  } else {
    // What remains is an answered request with an empty list. The picture has an empty `alt`
    // because the text below carries the meaning.
    body = (
      <div className={styles.empty}>
        <img src={assetUrl(Assets.none)} width={200} height={200} alt="" />
        <p className={styles.emptyText}>暂无浏览记录</p>
      </div>
    );
  }
  return (
    <div className={styles.page}>
      <MineAppBar title={TITLE} />
      <main className={styles.main}>{body}</main>
    </div>
  );
}
