import type { Cloneable } from '#/framework/clone';
import type { CategoryEntity } from '#/model/entity/category_entity';
import type { Pageable } from '#/model/pageable';
import { LoginPageState } from '#/page/auth/login/state';

/** One topic of the square. */
export interface SquareTabModels {
  title: string;
  key: string;
}

export class SquareState implements Cloneable<SquareState> {
  tab?: SquareTabModels[];
  itemsMap?: Map<number, CategoryEntity[]>;
  pageMap?: Map<number, Pageable>;
  followings?: number[];
  selectedIndex?: number;
  refreshController?: unknown;
  loginPageState: LoginPageState = new LoginPageState();

  clone(): SquareState {
    return Object.assign(new SquareState(), this);
  }
}

export function initState(_args?: Record<string, unknown>): SquareState {
  const state = new SquareState();
  state.itemsMap = new Map();
  state.pageMap = new Map();
  state.followings = [];
  state.selectedIndex = 0;
  return state;
}
