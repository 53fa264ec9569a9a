import { PersonalListState } from '#/page/mine/component/personal_list_state';

/** "我的收藏": the personal list of collected articles, software, apps and games. */
export class MineCollectsPageState extends PersonalListState {
  /** The collected node ids: the global store's list itself once the page has started. */
  get collects(): number[] {
    return this.nodeIds;
  }

  set collects(list: number[]) {
    this.nodeIds = list;
  }
}

export function initState(_args?: Record<string, unknown>): MineCollectsPageState {
  return new MineCollectsPageState();
}
