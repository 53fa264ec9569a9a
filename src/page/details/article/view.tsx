/*
 * Draws the article page from its state: a loading indicator until the required fields are known,
 * then either the article's own HTML or its mobile web page. Taps and scrolling become dispatched
 * actions, and the state that comes back decides the opacity, the button texts and the bottom bar.
 * A timer counts the seconds the article is shown, and leaving the page reads that count to decide
 * on the view post.
 */
import { type ReactNode, type UIEvent, useEffect, useRef } from 'react';
import { Html } from '#/component/html/html';
import type { CustomTextAlign, CustomTextStyle } from '#/component/html/html_walk';
import { insetsAll, mergeStyle } from '#/component/html/style';
import { Loading } from '#/component/loading/loading';
import { CommentBar } from '#/component/widget/comment/comment_bar';
import { CommentList } from '#/component/widget/comment/comment_list';
import { FollowBar } from '#/component/widget/follow_bar';
import { IconFont } from '#/component/widget/icon_font';
import { BarIconButton, PageBar } from '#/component/widget/page_bar';
import type { Dispatch } from '#/framework/action';
import type { ViewService } from '#/framework/component';
import { pageRoute, useBackHandler } from '#/framework/navigator';
import type { ArticleEntity } from '#/model/entity/article_entity';
import { ShareSdkPlatform } from '#/platform/share_sdk';
import { AuthApi } from '#/service/auth';
import { CommonApi } from '#/service/common';
import { _showModalBottomSheet, CommonUtils } from '#/util/common_utils';
import { DateUtils } from '#/util/date_utils';
import { ArticleDetailsPageActionCreator as C } from './action';
import { composeShareEntity } from './compose_share_entity';
import { statisticsArgs } from './reducer';
import type { ArticleDetailsPageState } from './state';
import styles from './view.module.css';
import { WebBody } from './web_body';

export { composeShareEntity };

/** More than this many seconds shown counts as a read: leaving then posts the view statistics. */
export const READ_SECONDS = 179;

const LINK_STYLE = { color: 0xff448aff, decoration: 'none' } as const;
const PARAGRAPH_STYLE = { fontSize: 16, height: 1.6 } as const;

/**
 * Paragraph values win over the given size and line height while its other values, such as the
 * color, stay. Other elements keep their style object unchanged.
 */
export const customTextStyle: CustomTextStyle = (element, style) =>
  element.localName === 'p' ? mergeStyle(style, PARAGRAPH_STYLE) : style;

export const customTextAlign: CustomTextAlign = (element) => {
  if (element.localName !== 'p') return undefined;
  // Looks for the exact text without a space, so "text-align: center" is justified like a
  // paragraph with no style.
  return (element.getAttribute('style') ?? '').includes('text-align:center') ? 'center' : 'justify';
};

/** Shown once the article has everything the page draws and the following flag is known. */
export function isArticleLoaded(state: ArticleDetailsPageState | undefined): boolean {
  const model = state?.articleDetailsPageModel;
  const article = model?.articleEntity;
  // A following flag of false is a known answer and passes; only undefined or null keeps the page
  // loading.
  if (!model || !article || model.following === undefined || model.following === null) return false;
  // Tests for presence, not truthiness, so an empty content string counts as loaded. The mobile
  // address is required even when the native body is drawn.
  return [
    article.createTime,
    article.content,
    article.parentName,
    article.parentIcon,
    article.sMobileUrl,
  ].every((field) => field !== undefined && field !== null);
}

export { _showModalBottomSheet };

interface Props {
  state: ArticleDetailsPageState;
  dispatch: Dispatch;
  viewService: ViewService;
}

/** Counts whole seconds while the article is shown: one repeating tick, never one per render. */
function useReadingTimer(shown: boolean, stayTime: number, dispatch: Dispatch) {
  // The refs carry the latest count and dispatch into the interval, so the effect can depend on
  // shown alone. If it depended on those values, each tick would restart the timer.
  const stay = useRef(stayTime);
  stay.current = stayTime;
  const send = useRef(dispatch);
  send.current = dispatch;
  useEffect(() => {
    if (!shown) return;
    const timer = setInterval(() => {
      // The ref is raised before the dispatch, so two ticks without a render between them still
      // count as two seconds.
      stay.current += 1;
      send.current(C.onChangeStayTime(stay.current));
    }, 1000);
    return () => clearInterval(timer);
  }, [shown]);
  // Returns the ref itself, so the back handler reads the count at the moment of leaving and not
  // the one of the last render.
  return stay;
}

function ArticleDetailsView({ state, dispatch, viewService }: Props) {
  const shown = isArticleLoaded(state);
  // Called before the loading branch, since hooks must run in the same order on every render.
  const stay = useReadingTimer(shown, state?.stayTime ?? 0, dispatch);
  const left = useRef(false);

  const leave = () => {
    // Limits the view post to one per mounted page, even if back is handled more than once.
    if (left.current) return;
    left.current = true;
    if (stay.current > READ_SECONDS) void CommonApi.postViewArticleAction(...statisticsArgs(state));
  };
  // The app bar's arrow and the system's back both come here; the page is then popped in every case.
  useBackHandler(() => {
    leave();
    return undefined;
  });

  let body: ReactNode;
  // These three stay null while loading, so the page then has no follow bar, share button or
  // comment bar.
  let title: ReactNode = null;
  let share: ReactNode = null;
  let bottom: ReactNode = null;
  if (!shown) {
    body = <Loading />;
  } else {
    const model = state.articleDetailsPageModel;
    const article = model.articleEntity as ArticleEntity;
    const following = model.following === true;
    // Only an exact true selects the native body; a license that is false or absent leads to the
    // web page.
    const native = article.license === true;
    const buttonText = following ? '已关注' : '关注';
    // The statistics post goes out at the tap, before the result is known. Likes and collects
    // differ: the reducer posts them after success.
    const follow = () => {
      void CommonApi.postFollowArticleAction(...statisticsArgs(state));
      dispatch(C.onFollow(article.parentNodeId));
    };
    // The web body reports no scroll offset to this view, so its bar is opaque from the start.
    const opacity = native ? state.appBarOpacity : 1;
    // Leaving the handler undefined is what disables the button once the node is followed.
    const appBarFollow = following
      ? undefined
      : () => {
          // Invisible until the reader scrolls: a tap there does nothing.
          if (native && !(state.appBarOpacity > 0)) return;
          follow();
        };
    // Built once per render and used by both the share button here and the comment bar's share
    // action.
    const shareEntity = composeShareEntity(article);
    title = (
      <div className={styles.appBarTitle} style={{ opacity }} inert={opacity <= 0 || undefined}>
        <FollowBar
          name={article.parentName}
          avatar={article.parentIcon}
          buttonText={buttonText}
          onPressed={appBarFollow}
          mainAxisAlignment="center"
        />
      </div>
    );
    share = (
      <BarIconButton label="分享" onPressed={() => _showModalBottomSheet(viewService.context, shareEntity)}>
        <IconFont icon={0xe64f} size={24} />
      </BarIconButton>
    );
    // Sends the raw offset in pixels; the reducer turns it into an opacity between 0 and 1.
    const onScroll = (event: UIEvent<HTMLElement>) => dispatch(C.onScroll(event.currentTarget.scrollTop));
    body = native ? (
      <div className={styles.scroll} onScroll={onScroll} data-testid="article-scroll">
        <h1 className={styles.title}>{article.title}</h1>
        <div className={styles.bodyFollow}>
          <FollowBar
            name={article.parentName}
            avatar={article.parentIcon}
            buttonText={buttonText}
            onPressed={following ? undefined : follow}
          />
        </div>
        <div className={styles.source}>
          来源： {article.source ?? ''}
          {'  '}
          {DateUtils.format(article.createTime as number)}
        </div>
        <div className={styles.content}>
          <Html
            data={article.content as string}
            padding={insetsAll(8)}
            linkStyle={LINK_STYLE}
            customTextStyle={customTextStyle}
            customTextAlign={customTextAlign}
          />
        </div>
      </div>
    ) : (
      <WebBody
        url={article.sMobileUrl}
        loading={state.isWebViewLoading}
        onLoaded={() => dispatch(C.onWebViewLoaded())}
      />
    );
    // Starting a comment dispatches false and takes the bar away. It returns when the comment page
    // is hidden or when a comment succeeds. The comment list pushed from the bar reads the model
    // of this render, so a model that replaces it later does not reach an open list.
    if (state.showBottomBar) {
      bottom = (
        <footer className={styles.bottomBar}>
          <CommentBar
            liked={state.liked}
            collected={state.collected}
            onComment={() => dispatch(C.onCommentBarStatusChanged(false))}
            hideCommentPage={() => dispatch(C.onCommentBarStatusChanged(true))}
            submitComment={(comment, sheet) =>
              dispatch(C.comment({ comment, nodeId: article.nodeId, sheet }))
            }
            login={() => CommonUtils.login(viewService, dispatch, C.onInitialize())}
            isLogin={() => CommonApi.isLogin()}
            localUser={() => AuthApi.fetchLocalUserDetails()}
            like={() => dispatch(C.onLike(article.nodeId))}
            collect={() => dispatch(C.onCollect(article.nodeId))}
            share={() =>
              CommonUtils.shareWechat(viewService.context, ShareSdkPlatform.wechatSession, shareEntity)
            }
            showComments={() =>
              void viewService.context.navigator.push(
                pageRoute(
                  () => (
                    <CommentList comments={model.comments ?? []} userOfComment={model.userOfComment ?? {}} />
                  ),
                  { name: 'commentList' },
                ),
              )
            }
          />
        </footer>
      );
    }
  }

  return (
    <div className={styles.scaffold}>
      <PageBar height={60} title={title} actions={share} />
      <main className={styles.main}>{body}</main>
      {bottom}
    </div>
  );
}

/**
 * Wraps the state in a component element, because the timer and back hooks need a component of
 * their own to run in.
 */
export function buildView(
  state: ArticleDetailsPageState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  return <ArticleDetailsView state={state} dispatch={dispatch} viewService={viewService} />;
}
