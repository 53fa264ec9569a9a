import type { BuildContext } from '#/framework/navigator';
import { LoadingDialog } from '#/loading_dialog/loading_dialog';

export const SIGNING_UP_TEXT = '注册中...';

/**
 * One sign-up per registration page, from the tap on "注册" to its outcome, with "注册中..." shown from
 * the tap on: first while the field checks settle ("checking"), then while the user is sent ("sending").
 */
interface SignUp {
  phase: 'checking' | 'sending';
  dialog: LoadingDialog;
}

const signUps = new WeakMap<object, SignUp>();
const ownerOf = (context: BuildContext): object => context.route ?? context;

function show(context: BuildContext, phase: SignUp['phase']): void {
  const dialog = new LoadingDialog({ buildContext: context, loadingMessage: SIGNING_UP_TEXT });
  signUps.set(ownerOf(context), { phase, dialog });
  dialog.show();
}

/** A tap on "注册": shows "注册中..." at once; false when a sign-up of this page is under way already. */
export function beginSignUp(context: BuildContext): boolean {
  if (signUps.has(ownerOf(context))) return false;
  show(context, 'checking');
  return true;
}

/** The user goes out: false when a sign-up of this page is being sent already. */
export function sendSignUp(context: BuildContext): boolean {
  const running = signUps.get(ownerOf(context));
  if (running?.phase === 'sending') return false;
  // A dialog dismissed during the checks stays dismissed.
  if (running) running.phase = 'sending';
  else show(context, 'sending');
  return true;
}

/** The sign-up ended, or was never sent (the form was refused): "注册中..." goes. */
export function endSignUp(context: BuildContext): void {
  const owner = ownerOf(context);
  const running = signUps.get(owner);
  signUps.delete(owner);
  running?.dialog.hide();
}

/** The sign-up of one name: a name is the account's, so a retry with it is the same sign-up. */
export const signUpWriteKey = (name: string | undefined): string => `signup:${(name ?? '').trim()}`;
