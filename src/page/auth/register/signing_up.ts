import type { BuildContext } from '#/framework/navigator';
import { LoadingDialog } from '#/loading_dialog/loading_dialog';
import { holdOneAtATime } from '#/util/one_at_a_time';

export const SIGNING_UP_TEXT = '注册中...';

/**
 * One sign-up per registration page, from the tap on "注册" to its outcome, with "注册中..." shown from
 * the tap on: first while the field checks settle ("checking"), then while the user is sent ("sending").
 */
interface SignUp {
  phase: 'checking' | 'sending';
  dialog: LoadingDialog;
  release: () => void;
}

const SIGN_UP = 'signup';
const signUps = new WeakMap<object, SignUp>();
const ownerOf = (context: BuildContext): object => context.route ?? context;

function start(context: BuildContext, phase: SignUp['phase']): boolean {
  const owner = ownerOf(context);
  const release = holdOneAtATime(owner, SIGN_UP);
  if (!release) return false;
  const dialog = new LoadingDialog({ buildContext: context, loadingMessage: SIGNING_UP_TEXT });
  signUps.set(owner, { phase, dialog, release });
  dialog.show();
  return true;
}

/** A tap on "注册": shows "注册中..." at once; false when a sign-up of this page is under way already. */
export function beginSignUp(context: BuildContext): boolean {
  return start(context, 'checking');
}

/** The user goes out: false when a sign-up of this page is being sent already. */
export function sendSignUp(context: BuildContext): boolean {
  const running = signUps.get(ownerOf(context));
  if (!running) return start(context, 'sending');
  if (running.phase === 'sending') return false;
  // A dialog dismissed during the checks stays dismissed.
  running.phase = 'sending';
  return true;
}

/** The sign-up ended, or was never sent (the form was refused): "注册中..." goes. */
export function endSignUp(context: BuildContext): void {
  const owner = ownerOf(context);
  const running = signUps.get(owner);
  signUps.delete(owner);
  running?.dialog.hide();
  running?.release();
}

/** The sign-up of one name: a name is the account's, so a retry with it is the same sign-up. */
export const signUpWriteKey = (name: string | undefined): string => `signup:${(name ?? '').trim()}`;
