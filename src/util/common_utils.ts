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
  createAction<NodeResultPayload>(template.type, { nodeId, success: true });

/** A refusal's cause as a toast; a missing or empty cause shows nothing. */
function toastCause(cause: unknown): void {
  if (typeof cause === 'string' && cause !== '') showToast(cause);
}

/** Pushes the "loginPage" slot as a page and reports whether it was popped with true. */
async function pushLogin(navigator: BuildContext['navigator'], build: () => ReactNode): Promise<boolean> {
  const popped = await navigator.push<unknown>(pageRoute(build, { name: 'loginPage' }));
  return popped === true;
}

/** Whether the login a request started under is still the one signed in (no sign-out came between). */
const sameLogin = (epoch: number) => currentLoginEpoch() === epoch;

type ActionList = 'followings' | 'likes' | 'collects';

const FAILED_TEXT: Record<ActionList, string> = {
  followings: '关注失败，请稍后再试',
  likes: '点赞失败，请稍后再试',
  collects: '收藏失败，请稍后再试',
};

/**
 * A write whose answer was lost or damaged may still have been done: the user's lists are read again,
 * and the write counts as done when the server holds the node; otherwise it is reported failed.
 */
async function reconcile(list: ActionList, nodeId: number, epoch: number, done: () => void): Promise<void> {
  let held = false;
  try {
    held = (await CommonApi.fetchUserActionsData())[list]?.includes(nodeId) === true;
  } catch (error) {
    console.warn('the user lists could not be read again:', error);
  }
  if (!sameLogin(epoch)) return;
  if (held) done();
  else showToast(FAILED_TEXT[list]);
}

/** The app's common operations: follow, like, collect, login prompts, sharing, dialogs, platform mappings. */
export const CommonUtils = {
  /** Follows a node; on success runs `onSuccess`, on "unLogin" asks for a login. Settles when done. */
  followWithCallback<S>(
    ctx: Context<S>,
    actionAfterLogin: Action,
    nodeId: number,
    onSuccess: () => void,
    afterLogin?: () => void,
  ): Promise<void> {
    const epoch = currentLoginEpoch();
    return CommonApi.follow(nodeId).then(
      (result: unknown) => {
        if (entry(result, 'success') === true) {
          // Answered after a sign-out: it belongs to nobody signed in now.
          if (sameLogin(epoch)) onSuccess();
        } else if (entry(result, 'cause') === 'unLogin')
          CommonUtils.signIn(ctx, actionAfterLogin, afterLogin);
        else toastCause(entry(result, 'cause'));
      },
      () => reconcile('followings', nodeId, epoch, onSuccess),
    );
  },

  /** Follows a node and dispatches the result action's type with {nodeId, success: true}; settles when done. */
  follow<S>(ctx: Context<S>, result: Action, actionAfterLogin: Action, nodeId: number): Promise<void> {
    const epoch = currentLoginEpoch();
    return CommonApi.follow(nodeId).then(
      (answer: unknown) => {
        if (entry(answer, 'success') === true) {
          if (sameLogin(epoch)) ctx.dispatch(resultAction(result, nodeId));
        } else if (entry(answer, 'cause') === 'unLogin') CommonUtils.signIn(ctx, actionAfterLogin);
        else toastCause(entry(answer, 'cause'));
      },
      () => reconcile('followings', nodeId, epoch, () => ctx.dispatch(resultAction(result, nodeId))),
    );
  },

  /** Likes a node; a refusal changes and shows nothing. Settles when done. */
  like<S>(ctx: Context<S>, result: Action, nodeId: number, isArticle: boolean): Promise<void> {
    const epoch = currentLoginEpoch();
    return CommonApi.like(nodeId, isArticle).then(
      (ok: boolean) => {
        if (ok === true && sameLogin(epoch)) ctx.dispatch(resultAction(result, nodeId));
      },
      () => reconcile('likes', nodeId, epoch, () => ctx.dispatch(resultAction(result, nodeId))),
    );
  },

  /** Collects a node; a refusal changes and shows nothing. Settles when done. */
  collect<S>(ctx: Context<S>, result: Action, nodeId: number, isArticle: boolean): Promise<void> {
    const epoch = currentLoginEpoch();
    return CommonApi.collect(nodeId, isArticle).then(
      (ok: boolean) => {
        if (ok === true && sameLogin(epoch)) ctx.dispatch(resultAction(result, nodeId));
      },
      () => reconcile('collects', nodeId, epoch, () => ctx.dispatch(resultAction(result, nodeId))),
    );
  },

  /** From an effect: shows the login page; after a login dispatches the action, then runs the callback. */
  signIn<S>(ctx: Context<S>, actionAfterLogin: Action, callback?: () => void): void {
    pushLogin(ctx.context.navigator, () => ctx.buildComponent('loginPage')).then((loggedIn) => {
      if (!loggedIn) return;
      ctx.dispatch(actionAfterLogin);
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
