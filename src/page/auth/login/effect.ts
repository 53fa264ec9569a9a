import { type Context, type EffectMap, effects } from '#/framework/effect';
import { showToast } from '#/framework/overlays';
import { LoadingDialog } from '#/loading_dialog/loading_dialog';
import { SquareActionCreator } from '#/page/square/action';
import { clearTokenAndUserInfo, storeTokenInfo, storeUserInfo } from '#/platform/stored_login';
import { AuthApi, LoginRefusedError } from '#/service/auth';
import { CommonApi } from '#/service/common';
import { GlobalActionCreator } from '#/store/action';
import { GlobalStore } from '#/store/store';
import { oneAtATime } from '#/util/one_at_a_time';
import { LoginPageAction, LoginPageActionCreator, type LoginPageActionOf } from './action';
import type { LoginPageState } from './state';

export { storeTokenInfo, storeUserInfo };

export const LOGIN_FAILED_TEXT = '登录失败，请稍后重试';

/** Signs in, stores the login, fills the global store and pops the login route with true. */
async function _login(action: LoginPageActionOf<'login'>, ctx: Context<LoginPageState>): Promise<void> {
  // One login per login page: a second "登录" while one runs sends nothing.
  await oneAtATime(ctx.context.route ?? ctx, 'login', () => signIn(action, ctx));
}

async function signIn(action: LoginPageActionOf<'login'>, ctx: Context<LoginPageState>): Promise<void> {
  const route = ctx.context.route;
  const dialog = new LoadingDialog({ buildContext: ctx.context, loadingMessage: '登录中...' });
  dialog.show();
  let tokensStored: Promise<unknown> | undefined;
  try {
    const auth = await AuthApi.login(action.payload);
    tokensStored = storeTokenInfo(auth);
    // Handled here at once; its outcome is awaited below.
    tokensStored.catch(() => {});
    const user = await AuthApi.fetchUserDetails(auth.accessToken ?? '');
    // A refused user request gives an empty user: that is no sign-in.
    if (user.id === undefined) throw new Error('the signed-in user could not be fetched');
    // Signed in only once the tokens are stored.
    await tokensStored;
    void storeUserInfo(user).catch((error) => console.warn('storing the user failed:', error));
    ctx.dispatch(LoginPageActionCreator.onGetUserDetails(user));
    GlobalStore.store.dispatch(GlobalActionCreator.onChangeUserEntity(user));
    const actions = CommonApi.fetchUserActionsData();
    dialog.hide();
    if (route?.navigator) route.navigator.remove(route, true);
    else ctx.context.navigator.pop(true);
    actions.then(
      (map) => {
        // The page is gone by now; its context still reaches the host's store.
        GlobalStore.store.dispatch(GlobalActionCreator.onGetUserActionsData(map));
        ctx.dispatch(SquareActionCreator.onGetFollowings((map.followings as number[] | undefined) ?? []));
      },
      // The global store keeps its lists.
      (error: unknown) => console.warn("the user's lists could not be fetched:", error),
    );
  } catch (error) {
    dialog.hide();
    if (tokensStored) {
      // Tokens without a user are no login: undo what was written once the writes have ended.
      await tokensStored.catch(() => {});
      await clearTokenAndUserInfo();
    }
    // A refusal says why in the server's words; no connection, a server error or a damaged answer
    // gets the plain text. The fields stay as typed.
    showToast(error instanceof LoginRefusedError ? error.message : LOGIN_FAILED_TEXT);
    throw error;
  }
}

export function buildEffect(): EffectMap<LoginPageState> {
  return effects<LoginPageState, typeof LoginPageAction>({ [LoginPageAction.login]: _login });
}
