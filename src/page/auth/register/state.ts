import type { Cloneable } from '#/framework/clone';

/** The registration page's state: whether the agreements are accepted. */
export class RegisterPageState implements Cloneable<RegisterPageState> {
  checked = true;

  clone(): RegisterPageState {
    const next = new RegisterPageState();
    next.checked = this.checked;
    return next;
  }
}

export function initState(_args?: Record<string, unknown>): RegisterPageState {
  return new RegisterPageState();
}
