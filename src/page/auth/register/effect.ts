import type { Action } from '#/framework/action';
import type { Context, EffectMap } from '#/framework/effect';
import type { Route } from '#/framework/navigator';
import { showToast } from '#/framework/overlays';
import { LoadingDialog } from '#/loading_dialog/loading_dialog';
import type { UserEntity } from '#/model/entity/user_entity';
import { type SignUpOutcome, UserApi } from '#/service/user';
import { RegisterPageAction } from './action';
import type { RegisterPageState } from './state';

export const REGISTER_SUCCESS_TEXT = '恭喜你，注册成功！';
export const REGISTER_FAILED_TEXT = '注册失败，请稍后重试';

// Sign-ups under way, per registration page: a second "注册" while one runs sends nothing.
const running = new WeakSet<object>();

const isShown = (route: Route | undefined): boolean =>
  route === undefined || (route.navigator?.routes.includes(route) ?? false);

/** Sends the new user; on success says so and closes this page, else says why and keeps the form. */
async function _register(action: Action, ctx: Context<RegisterPageState>): Promise<void> {
  const route = ctx.context.route;
  const key = route ?? ctx;
  if (running.has(key)) return;
  running.add(key);
  const dialog = new LoadingDialog({ buildContext: ctx.context, loadingMessage: '注册中...' });
  dialog.show();
  let outcome: SignUpOutcome | undefined;
  try {
    outcome = await UserApi.signUp(action.payload as UserEntity);
  } catch (error) {
    console.warn('the sign-up failed:', error);
  } finally {
    running.delete(key);
    dialog.hide();
  }
  // The user left while the answer was on its way: the login page beneath is theirs again.
  if (!isShown(route)) return;
  if (outcome?.accepted) {
    showToast(REGISTER_SUCCESS_TEXT);
    route?.navigator?.remove(route);
    return;
  }
  const message = outcome?.message?.trim();
  showToast(message ? message : REGISTER_FAILED_TEXT);
}

export function buildEffect(): EffectMap<RegisterPageState> {
  return { [RegisterPageAction.register]: _register };
}
