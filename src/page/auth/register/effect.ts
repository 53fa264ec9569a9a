import { closeOwnRoute } from '#/component/widget/page_bar';
import { type Context, type EffectMap, effects } from '#/framework/effect';
import { isRouteShown } from '#/framework/navigator';
import { showToast } from '#/framework/overlays';
import { type SignUpOutcome, UserApi } from '#/service/user';
import { sendUnsureWrite, type WriteOutcome } from '#/util/unsure_write';
import { RegisterPageAction, type RegisterPageActionOf } from './action';
import { endSignUp, sendSignUp, signUpWriteKey } from './signing_up';
import type { RegisterPageState } from './state';

export const REGISTER_SUCCESS_TEXT = '恭喜你，注册成功！';
export const REGISTER_FAILED_TEXT = '注册失败，请稍后重试';

/** Whether the server knows the name now: a sign-up whose answer was lost or damaged made it. */
async function nameExists(name: string | undefined): Promise<boolean> {
  if (!name) return false;
  return (await UserApi.checkUserName(name)).available === false;
}

/** Sends the new user; on success says so and closes this page, else says why and keeps the form. */
async function _register(
  action: RegisterPageActionOf<'register'>,
  ctx: Context<RegisterPageState>,
): Promise<void> {
  const context = ctx.context;
  const route = context.route;
  // A second "注册" while one is sent sends nothing.
  if (!sendSignUp(context)) return;
  const user = action.payload;
  let outcome: WriteOutcome<SignUpOutcome>;
  try {
    outcome = await sendUnsureWrite({
      key: signUpWriteKey(user.name),
      send: () => UserApi.signUp(user),
      look: () => nameExists(user.name),
      accepted: (answer) => answer.accepted,
    });
  } finally {
    endSignUp(context);
  }
  if (outcome.kind === 'unknown') console.warn('the sign-up failed:', outcome.error);
  // The user left while the answer was on its way: the login page beneath is theirs again.
  if (!isRouteShown(route)) return;
  if (outcome.kind === 'found' || (outcome.kind === 'answered' && outcome.answer.accepted)) {
    showToast(REGISTER_SUCCESS_TEXT);
    closeOwnRoute(route);
    return;
  }
  const message = outcome.kind === 'answered' ? outcome.answer.message?.trim() : undefined;
  showToast(message ? message : REGISTER_FAILED_TEXT);
}

export function buildEffect(): EffectMap<RegisterPageState> {
  return effects<RegisterPageState, typeof RegisterPageAction>({ [RegisterPageAction.register]: _register });
}
