import { type Context, type EffectMap, effects } from '#/framework/effect';
import { AuthApi } from '#/service/auth';
import { MinePageAction, MinePageActionCreator } from './action';
import type { MinePageState } from './state';

// Each tap on the tab reads the stored user again; a failed read leaves the header as it was.
async function _onInit(_action: unknown, ctx: Context<MinePageState>): Promise<void> {
  const user = await AuthApi.fetchLocalUserDetails();
  if (user) ctx.dispatch(MinePageActionCreator.onGetUserInfo(user));
}

export function buildEffect(): EffectMap<MinePageState> {
  return effects<MinePageState, typeof MinePageAction>({ [MinePageAction.init]: _onInit });
}
