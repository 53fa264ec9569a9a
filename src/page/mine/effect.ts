import type { EffectMap } from '#/framework/effect';
import { AuthApi } from '#/service/auth';
import { MinePageAction, MinePageActionCreator } from './action';
import type { MinePageState } from './state';

// Reloads the stored user each time the tab is opened.
async function _init(_action: unknown, ctx: Parameters<EffectMap<MinePageState>[string]>[1]) {
  const user = await AuthApi.fetchLocalUserDetails();
  if (user) ctx.dispatch(MinePageActionCreator.onGetUser(user));
}

export function buildEffect(): EffectMap<MinePageState> {
  return { [MinePageAction.init]: _init };
}
