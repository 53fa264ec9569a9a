import { createElement, type ReactNode } from 'react';
import { HtmlAlertDialog, TextAlertDialog } from '#/component/widget/alert_dialogs';
import type { Action, Dispatch } from '#/framework/action';
import { createAction } from '#/framework/action';
import type { ViewService } from '#/framework/component';
import type { Context } from '#/framework/effect';
import { type BuildContext, pageRoute, rootNavigator } from '#/framework/navigator';
import { dialogBuildContext, showDialog, showToast } from '#/framework/overlays';
import { isAndroid, isIOS } from '#/platform/platform';
import { shareSdk } from '#/platform/share_sdk';
import { currentLoginEpoch } from '#/platform/stored_login';
import { CommonApi } from '#/service/common';
import { CommonShare } from './common_utils_share';
import { untilDrawn } from './one_at_a_time';
import { entry } from './result_entry';

export { _showModalBottomSheet, shareParams, wechatShareParams } from './common_utils_share';

/** The payload of every result action of follow, like and collect. */
export interface NodeResultPayload {
  nodeId: number;
  success: boolean;
}

const PRIVACY_TITLE = '第三方隐私协议';

// A failed request ends the chain: no toast, no action, no login page.
const quietly = (label: string) => (error: unknown) => console.warn(`${label} ended:`, error);

const resultAction = (template: Action, nodeId: number): Action<NodeResultPayload> =>
  createAction(template.type, { nodeId, success: true });

/** A refusal's cause as a toast; a missing or empty cause shows nothing. */
function toastCause(cause: unknown): void {
  if (typeof cause === 'string' && cause !== '') showToast(cause);
}

// The login page open on each navigator: a second ask while it is up waits for that one.
const loginsOpen = new WeakMap<object, Promise<boolean>>();

/** Pushes the "loginPage" slot as a page (unless one is open there) and reports whether it popped with true. */
function pushLogin(navigator: BuildContext['navigator'], build: () => ReactNode): Promise<boolean> {
  const open = loginsOpen.get(navigator);
  if (open) return open;
  const run = navigator
    .push<unknown>(pageRoute(build, { name: 'loginPage' }))
    .then((popped) => popped === true);
  loginsOpen.set(navigator, run);
  const release = () => {
    if (loginsOpen.get(navigator) === run) loginsOpen.delete(navigator);
  };
  run.then(release, release);
  return run;
}

/** Whether the login a request started under is still the one signed in (no sign-out came between). */
const sameLogin = (epoch: number) => currentLoginEpoch() === epoch;

/** The user's lists that a write changes. */
export type UserList = 'followings' | 'likes' | 'collects';

const FAILED_TEXT: Record<UserList, string> = {
  followings: '关注失败，请稍后再试',
  likes: '点赞失败，请稍后再试',
  collects: '收藏失败，请稍后再试',
};

const UNDO_FAILED_TEXT: Record<UserList, string> = {
  followings: '取消关注失败，请稍后再试',
  likes: '取消点赞失败，请稍后再试',
  collects: '取消收藏失败，请稍后再试',
};

// The server's refusals of a write that came without a login it takes.
const LOGIN_CAUSES: ReadonlySet<unknown> = new Set(['unLogin', '请先登录']);

// Preferences that cannot be read say nothing of the login: the server decides.
const signedIn = () => CommonApi.isLogin().catch(() => true);

/**
 * A write whose answer was lost or damaged may still have been done: the user's lists are read again,
 * and the write counts as done when the server's list holds the node (`held`) or no longer holds it
 * (an undo); otherwise, or when the lists cannot be read, it is reported failed. True when done.
 */
async function reconcile(list: UserList, nodeId: number, held: boolean, epoch: number): Promise<boolean> {
  let done = false;
  try {
    const ids = (await CommonApi.fetchUserActionsData())[list];
    done = ids !== undefined && ids.includes(nodeId) === held;
  } catch (error) {
    console.warn('the user lists could not be read again:', error);
  }
  if (!sameLogin(epoch)) return false;
  if (!done) showToast((held ? FAILED_TEXT : UNDO_FAILED_TEXT)[list]);
  return done;
}

/** What `writeUserList` sends, and what it means for the user's lists. */
export interface UserListWrite {
  list: UserList;
  nodeId: number;
  /** Whether the node is in the list once the write is done: false for an undo. */
  held: boolean;
  /** The request: true when the server accepted it. */
  send: () => Promise<boolean>;
  /** Dispatched after a login that the write asked for; the write itself is not repeated. */
  actionAfterLogin?: Action;
}

/** A like or a collect: the write, then the result action with {nodeId, success: true} once it is done. */
function addToList<S>(
  ctx: Context<S>,
  result: Action,
  list: UserList,
  nodeId: number,
  send: () => Promise<boolean>,
  actionAfterLogin: Action | undefined,
): Promise<void> {
  return untilDrawn(
    CommonUtils.writeUserList(ctx, { list, nodeId, held: true, send, actionAfterLogin }).then((done) => {
      if (done) ctx.dispatch(resultAction(result, nodeId));
    }),
  );
}

/** The app's common operations: follow, like, collect, login prompts, sharing, dialogs, platform mappings. */
export const CommonUtils = {
  /**
   * A write of the user's lists on behalf of a page. Without a login it opens the login and sends nothing;
   * a refusal that finds the login gone (a refused token refresh dropped it on the way) opens it too; an
   * answer lost or damaged is looked for on the server. Resolves true when the write is done, for the
   * login it was sent under; any other refusal changes and shows nothing.
   */
  async writeUserList<S>(ctx: Context<S>, write: UserListWrite): Promise<boolean> {
    if (!(await signedIn())) {
      CommonUtils.signIn(ctx, write.actionAfterLogin);
      return false;
    }
    const epoch = currentLoginEpoch();
    let accepted: boolean;
    try {
      accepted = (await write.send()) === true;
    } catch {
      return reconcile(write.list, write.nodeId, write.held, epoch);
    }
    // Answered after a sign-out: it belongs to nobody signed in now.
    if (accepted) return sameLogin(epoch);
    if (!(await signedIn())) CommonUtils.signIn(ctx, write.actionAfterLogin);
    return false;
  },

  /** Follows a node; on success runs `onSuccess`, on "unLogin" asks for a login. Settles when done. */
  followWithCallback<S>(
    ctx: Context<S>,
    actionAfterLogin: Action,
    nodeId: number,
    onSuccess: () => void,
    afterLogin?: () => void,
  ): Promise<void> {
    const epoch = currentLoginEpoch();
    const run = CommonApi.follow(nodeId).then(
      (result: unknown) => {
        if (entry(result, 'success') === true) {
          // Answered after a sign-out: it belongs to nobody signed in now.
          if (sameLogin(epoch)) onSuccess();
        } else if (LOGIN_CAUSES.has(entry(result, 'cause')))
          CommonUtils.signIn(ctx, actionAfterLogin, afterLogin);
        else toastCause(entry(result, 'cause'));
      },
      async () => {
        if (await reconcile('followings', nodeId, true, epoch)) onSuccess();
      },
    );
    return untilDrawn(run);
  },

  /** Follows a node and dispatches the result action's type with {nodeId, success: true}; settles when done. */
  follow<S>(ctx: Context<S>, result: Action, actionAfterLogin: Action, nodeId: number): Promise<void> {
    const epoch = currentLoginEpoch();
    const run = CommonApi.follow(nodeId).then(
      (answer: unknown) => {
        if (entry(answer, 'success') === true) {
          if (sameLogin(epoch)) ctx.dispatch(resultAction(result, nodeId));
        } else if (LOGIN_CAUSES.has(entry(answer, 'cause'))) CommonUtils.signIn(ctx, actionAfterLogin);
        else toastCause(entry(answer, 'cause'));
      },
      async () => {
        if (await reconcile('followings', nodeId, true, epoch)) ctx.dispatch(resultAction(result, nodeId));
      },
    );
    return untilDrawn(run);
  },

  /**
   * Likes a node; without a login, or refused for want of one, it opens the login (and dispatches
   * `actionAfterLogin` after it); any other refusal changes and shows nothing. Settles when done.
   */
  like<S>(
    ctx: Context<S>,
    result: Action,
    nodeId: number,
    isArticle: boolean,
    actionAfterLogin?: Action,
  ): Promise<void> {
    return addToList(ctx, result, 'likes', nodeId, () => CommonApi.like(nodeId, isArticle), actionAfterLogin);
  },

  /** Collects a node, as `like` likes it. Settles when done. */
  collect<S>(
    ctx: Context<S>,
    result: Action,
    nodeId: number,
    isArticle: boolean,
    actionAfterLogin?: Action,
  ): Promise<void> {
    return addToList(
      ctx,
      result,
      'collects',
      nodeId,
      () => CommonApi.collect(nodeId, isArticle),
      actionAfterLogin,
    );
  },

  /** From an effect: shows the login page; after a login dispatches the action (if any), then the callback. */
  signIn<S>(ctx: Context<S>, actionAfterLogin?: Action, callback?: () => void): void {
    pushLogin(ctx.context.navigator, () => ctx.buildComponent('loginPage')).then((loggedIn) => {
      if (!loggedIn) return;
      if (actionAfterLogin) ctx.dispatch(actionAfterLogin);
      callback?.();
    }, quietly('signIn'));
  },

  /** From a view: shows the login page; after a login dispatches the action (if any), then the callback. */
  login(
    viewService: ViewService,
    dispatch: Dispatch,
    actionAfterLogin?: Action,
    callback?: () => void,
  ): void {
    pushLogin(viewService.context.navigator, () => viewService.buildComponent('loginPage')).then(
      (loggedIn) => {
        if (!loggedIn) return;
        if (actionAfterLogin) dispatch(actionAfterLogin);
        callback?.();
      },
      quietly('login'),
    );
  },

  ...CommonShare,

  /** A modal alert with HTML content (through the app's renderer) and the action "关闭". */
  showHtml(title: string, html: string, context?: BuildContext): void {
    const ctx = context ?? dialogBuildContext();
    void showDialog({
      context: ctx,
      name: 'htmlAlert',
      builder: () => createElement(HtmlAlertDialog, { title, html, onClose: () => closeAlert(ctx) }),
    });
  },

  /** A modal iOS-style alert with a text message and the action "关闭". */
  showAlertText(title: string, message: string, context?: BuildContext): void {
    const ctx = context ?? dialogBuildContext();
    void showDialog({
      context: ctx,
      name: 'textAlert',
      builder: () => createElement(TextAlertDialog, { title, message, onClose: () => closeAlert(ctx) }),
    });
  },

  /** Shows ShareSDK's privacy policy, or why it could not be had. */
  getPrivacyPolicyUrl(context?: BuildContext): void {
    shareSdk()
      .getPrivacyPolicy('2', 'zh')
      .then(
        (answer) => {
          const data = entry(answer?.data, 'data');
          const error = entry(answer?.error, 'error');
          if (typeof data === 'string') CommonUtils.showHtml(PRIVACY_TITLE, data, context);
          else if (error === undefined || error === null || error === '')
            CommonUtils.showAlertText(PRIVACY_TITLE, '获取隐私协议失败', context);
          else CommonUtils.showAlertText(PRIVACY_TITLE, String(error), context);
        },
        // An SDK that fails outright has given no error text.
        () => CommonUtils.showAlertText(PRIVACY_TITLE, '获取隐私协议失败', context),
      );
  },

  /** Whether the item runs on this device, so it gets a download bar. */
  showDownloadBottom(platform: string | undefined): boolean {
    return (isAndroid() && platform === 'Android') || (isIOS() && platform === 'iOS');
  },

  platformToHardware(platform: string | undefined): 'mobile' | 'pc' {
    return platform === 'iOS' || platform === 'Android' ? 'mobile' : 'pc';
  },

  /** The icon-font glyph (its code point) of an item's platform. */
  platformToAliIcons(platform: string | undefined): number {
    return platformGlyphs.get(platform ?? '') ?? 0xe67c;
  },

  /** The colour (0xAARRGGBB) of an item's platform icon. */
  getPlatformIconColor(platform: string | undefined): number {
    return platformColors.get(platform ?? '') ?? 0xff0080ff;
  },
};

const platformGlyphs: ReadonlyMap<string, number> = new Map([
  ['Android', 0xe67c],
  ['iOS', 0xe60e],
  ['Windows', 0xe659],
  ['macOS', 0xe69e],
  ['Linux', 0xe74b],
]);

const platformColors: ReadonlyMap<string, number> = new Map([
  ['Android', 0xff4caf50],
  ['iOS', 0xff0080ff],
  ['Windows', 0xff2b85e4],
  ['macOS', 0xff0080ff],
  ['Linux', 0xffff9900],
]);

/** Closes the app's simple dialogs: pops the top route of the root navigator. */
export function closeAlert(context?: BuildContext): void {
  (context?.rootNavigator ?? rootNavigator()).pop();
}
