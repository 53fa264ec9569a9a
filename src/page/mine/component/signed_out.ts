import type { Action } from '#/framework/action';
import type { Context } from '#/framework/effect';
import { CommonApi } from '#/service/common';
import { CommonUtils } from '#/util/common_utils';
import { HttpUtils } from '#/util/http_utils';

// The removal of each open page's sign-out listener, for its dispose.
const listeners = new WeakMap<object, () => void>();

/** A sign-out the app makes by itself while a personal list is open takes the user's rows off it. */
export function listenForSignOut<S>(ctx: Context<S>, signedOut: () => Action): void {
  listeners.get(ctx)?.();
  listeners.set(
    ctx,
    HttpUtils.onSignedOut(() => ctx.dispatch(signedOut())),
  );
}

export function stopListeningForSignOut<S>(ctx: Context<S>): void {
  listeners.get(ctx)?.();
  listeners.delete(ctx);
}

/**
 * A page refused while no login is stored (a refused token refresh dropped it on the way) was refused
 * for want of a login: the page offers a sign-in and opens the login, and loads again after it.
 * Resolves whether that was so.
 */
export async function refusedForWantOfLogin<S>(
  ctx: Context<S>,
  refused: boolean,
  signedOut: Action,
  afterLogin: Action,
): Promise<boolean> {
  if (!refused || (await CommonApi.isLogin())) return false;
  ctx.dispatch(signedOut);
  CommonUtils.signIn(ctx, afterLogin);
  return true;
}
