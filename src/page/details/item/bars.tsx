/*
 * Renders the two bottom bars of an item details page and opens the list of its comments. What the
 * bars show is read from `state`, and taps become actions made with `C` and dispatched to the
 * page, or calls to the login, share and navigator helpers. `DownloadRow` runs the comment flow
 * itself: login check, local user, bar status, then the sheet. `ItemCommentBar` leaves that flow
 * to `CommentBar` and supplies callbacks for its steps. Both send the comment with the node id and
 * a handle to the sheet, so that the comment effect can close that sheet after success.
 */
import { useRef } from 'react';
import { Comment } from '#/component/widget/comment/comment';
import { CommentBar, type CommentSheet } from '#/component/widget/comment/comment_bar';
import { CommentList } from '#/component/widget/comment/comment_list';
import { DownloadButton } from '#/component/widget/download_button/download_button';
import { IconFont } from '#/component/widget/icon_font';
import type { Dispatch } from '#/framework/action';
import type { ViewService } from '#/framework/component';
import { bottomSheetRoute, type Navigator, pageRoute } from '#/framework/navigator';
import type { BaseEntity } from '#/model/base/base_entity';
import { devicePlatform } from '#/platform/platform';
import { ShareSdkPlatform } from '#/platform/share_sdk';
import { AuthApi } from '#/service/auth';
import { CommonApi } from '#/service/common';
import { CommonUtils } from '#/util/common_utils';
import type { ItemDetailsCreators } from './action';
import type { ItemDetailsModel, ItemKind } from './kind';
import { composeShareEntity } from './share';
import type { ItemDetailsPageState } from './state';
import styles from './view.module.css';

export interface BarProps<E extends BaseEntity, M extends ItemDetailsModel<E>> {
  kind: ItemKind<E, M>;
  C: ItemDetailsCreators<M>;
  state: ItemDetailsPageState<M>;
  entity: E;
  dispatch: Dispatch;
  viewService: ViewService;
}

/** "评论区" with the comments that came with the details; it fetches nothing. */
export function openComments<E>(navigator: Navigator, model: ItemDetailsModel<E>): void {
  // Missing lists become empty ones. Both are read at the tap and held by the route's closure, so
  // details that arrive later do not change a list that is already open.
  const comments = model.comments ?? [];
  const userOfComment = model.userOfComment ?? {};
  void navigator.push(
    pageRoute(() => <CommentList comments={comments} userOfComment={userOfComment} />, {
      name: 'commentList',
    }),
  );
}

/**
 * Ends a promise chain: the rejection is logged under its label and the chain resolves, so nothing
 * surfaces as an unhandled rejection.
 */
const quietly = (label: string) => (error: unknown) => console.warn(`item details ${label} ended:`, error);

function PencilIcon() {
  return (
    <svg viewBox="0 0 24 24" width={16} height={16} aria-hidden="true">
      <path
        d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** "看评论", the download button and "写评论". */
export function DownloadRow<E extends BaseEntity, M extends ItemDetailsModel<E>>(props: BarProps<E, M>) {
  const { kind, C, state, entity, dispatch, viewService } = props;
  // A ref rather than state, because it changes at once and without a render; a second tap before
  // the next render already sees `true`.
  const opening = useRef(false);
  // May be undefined. The comment effect drops a payload whose node id is not a number, so such a
  // comment is not posted.
  const nodeId = entity.nodeId;

  const writeComment = () => {
    if (opening.current) return;
    opening.current = true;
    CommonApi.isLogin()
      .then(async (signedIn) => {
        if (!signedIn) {
          // Returning here leaves the bar as it was, since the status action comes later. The init
          // action passed along is the one that makes the page fetch its details again.
          CommonUtils.login(viewService, dispatch, C.onInit());
          return;
        }
        // Awaited before the bar is hidden: if it rejects, control goes to the catch below and the
        // bar is still on screen.
        const user = await AuthApi.fetchLocalUserDetails();
        dispatch(C.onCommentBarStatusChanged(false));
        // The submit callback uses `sheet`, which is declared further down. That works because the
        // callback runs on submission, long after the constant has been set.
        const route = bottomSheetRoute(
          () => (
            <Comment
              user={user}
              onSubmitComment={(comment) => dispatch(C.comment({ comment, nodeId, sheet }))}
            />
          ),
          { name: 'commentSheet' },
        );
        // Removes this very route instead of popping the top one, so another route lying above or
        // below it is not closed by mistake.
        const sheet: CommentSheet = { close: () => route.navigator?.remove(route) };
        // However the sheet closes (sent, back, a tap outside), the bar comes back.
        void viewService.context.navigator
          .push(route)
          .then(() => dispatch(C.onCommentBarStatusChanged(true)));
      })
      .catch(quietly('write comment'))
      .finally(() => {
        // Runs once the sheet has been pushed, not when it closes, because the push promise is not
        // awaited. After a refused login check or an error it also frees the button for the next
        // tap.
        opening.current = false;
      });
  };

  return (
    <footer className={styles.downloadRow}>
      <button
        type="button"
        className={styles.rowAction}
        onClick={() => openComments(viewService.context.navigator, state.model)}
      >
        <IconFont icon={0xe724} size={18} color={0xde000000} />
        <span className={styles.rowActionText}>看评论</span>
      </button>
      <div className={styles.rowButton}>
        <DownloadButton downloadUrl={kind.downloadUrl(entity)} nodeId={nodeId} platform={devicePlatform()} />
      </div>
      <button type="button" className={styles.rowAction} onClick={writeComment}>
        <PencilIcon />
        <span className={styles.rowActionText}>写评论</span>
      </button>
    </footer>
  );
}

/** The comment bar of the software page and of a game made for another platform. */
export function ItemCommentBar<E extends BaseEntity, M extends ItemDetailsModel<E>>(props: BarProps<E, M>) {
  // The liked and collected flags come from `state`, so a tap on either changes nothing here until
  // the request has succeeded and the reducer has set the flag.
  const { kind, C, state, entity, dispatch, viewService } = props;
  const nodeId = entity.nodeId;
  return (
    <footer className={styles.bottomBar}>
      <CommentBar
        liked={state.liked}
        collected={state.collected}
        like={() => dispatch(C.onLike(nodeId))}
        collect={() => dispatch(C.onCollect(nodeId))}
        login={() => CommonUtils.login(viewService, dispatch, C.onInit())}
        onComment={() => dispatch(C.onCommentBarStatusChanged(false))}
        hideCommentPage={() => dispatch(C.onCommentBarStatusChanged(true))}
        submitComment={(comment, sheet) => dispatch(C.comment({ comment, nodeId, sheet }))}
        // Straight to a WeChat friend, without the panel.
        share={() =>
          CommonUtils.shareWechat(
            viewService.context,
            ShareSdkPlatform.wechatSession,
            composeShareEntity(kind, entity),
          )
        }
        showComments={() => openComments(viewService.context.navigator, state.model)}
        isLogin={() => CommonApi.isLogin()}
        localUser={() => AuthApi.fetchLocalUserDetails()}
      />
    </footer>
  );
}
