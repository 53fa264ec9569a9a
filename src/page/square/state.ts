import type { RefreshController } from '#/component/refresh/refresh_controller';
import type { Cloneable } from '#/framework/clone';
import type { CategoryEntity } from '#/model/entity/category_entity';
import { UserEntity } from '#/model/entity/user_entity';
import type { Pageable } from '#/model/pageable';
import { LoginPageState } from '#/page/auth/login/state';

/** One topic of the square: its label and its key in the square service's path. */
export class SquareTabModels {
  constructor(
    readonly title: string,
    readonly key: string,
  ) {}
}

/** The ten topics, in their order: the index is the topic's number everywhere in the square. */
export const SQUARE_TOPICS: ReadonlyArray<readonly [title: string, key: string]> = [
  ['科技', 'tech'],
  ['娱乐', 'ent'],
  ['游戏', 'game'],
  ['财经', 'fin'],
  ['汽车', 'auto'],
  ['数码', 'digital'],
  ['手机', 'mob'],
  ['互联网', 'internet'],
  ['软件', 'soft'],
  ['科学', 'sci'],
];

export const SQUARE_PAGE_SIZE = 10;

/** The square's state; a clone shares the maps, the item lists, the cursors and the controller. */
export class SquareState implements Cloneable<SquareState> {
  tab?: SquareTabModels[];
  itemsMap?: Map<number, CategoryEntity[]>;
  pageMap?: Map<number, Pageable>;
  followings?: number[];
  selectedIndex?: number;
  refreshController?: RefreshController;
  loginPageState: LoginPageState = Object.assign(new LoginPageState(), { user: new UserEntity() });
  /** Topics whose first page failed or was refused: their column offers a retry. */
  failedTopics?: Set<number>;

  clone(): SquareState {
    return Object.assign(new SquareState(), this);
  }
}

/** Used only when the square is built as a page of its own; in the main page its state comes from there. */
export function initState(_args?: Record<string, unknown>): SquareState {
  const state = new SquareState();
  state.itemsMap = new Map();
  state.pageMap = new Map();
  state.followings = [];
  state.selectedIndex = 0;
  return state;
}

/** Whether a topic has both its list and its cursor, so its categories can be shown. */
export function isTopicLoaded(state: SquareState, index: number): boolean {
  return state.itemsMap?.get(index) != null && state.pageMap?.get(index) != null;
}
