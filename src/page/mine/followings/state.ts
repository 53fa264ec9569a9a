import { PersonalListState } from '#/page/mine/component/personal_list_state';

/** "我的关注": the personal list of followed channels, software, apps and games. */
export class MineFollowingsPageState extends PersonalListState {
  /** The followed node ids: the global store's list itself once the page has started. */
  get followings(): number[] {
    return this.nodeIds;
  }

  set followings(list: number[]) {
    this.nodeIds = list;
  }
}

export function initState(_args?: Record<string, unknown>): MineFollowingsPageState {
  return new MineFollowingsPageState();
}
