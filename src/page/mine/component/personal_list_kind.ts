import type { Action } from '#/framework/action';
import type { BaseEntity } from '#/model/base/base_entity';
import type { GlobalState } from '#/store/state';
import type { UserList } from '#/util/common_utils';
import type { PersonalListState } from './personal_list_state';

/** One page of a personal list as the list services give it. */
export interface PersonalListAnswer {
  readonly hasMore: boolean | undefined;
  readonly page: string;
}

/** The action types of one personal list page. */
export interface PersonalListActions {
  readonly init: string;
  readonly fetch: string;
  readonly load: string;
  /** collect or follow */
  readonly add: string;
  /** unCollect or unFollow */
  readonly remove: string;
  readonly switchIndex: string;
  readonly onGetInitData: string;
  readonly onGetFetchData: string;
  readonly onGetLoadData: string;
  readonly onGetAddResult: string;
  readonly onGetRemoveResult: string;
  readonly onInitFailed: string;
  readonly onFetchFailed: string;
  readonly onRetry: string;
  /** The login is gone (a refused token refresh, or a page refused for want of one). */
  readonly onSignedOut: string;
}

/** What tells the collects page from the followings page; everything else is shared. */
export interface PersonalListKind<S extends PersonalListState> {
  readonly pageName: string;
  readonly title: string;
  /** Captions and kinds of the four tabs, in order. */
  readonly tabs: ReadonlyArray<readonly [title: string, type: string]>;
  readonly keySuffix: string;
  readonly isFollowing: boolean;
  /** The user's list that the rows' buttons change. */
  readonly userList: UserList;
  readonly actions: PersonalListActions;
  newState(): S;
  fetchPage(type: string, pageIndex: number, pageSize: number): Promise<PersonalListAnswer>;
  /** The node id of a row action's payload. */
  nodeIdOf(payload: unknown): number;
  /** Collects or follows (add true), or undoes it. */
  request(add: boolean, payload: unknown): Promise<boolean>;
  globalAction(add: boolean, nodeId: number): Action;
  globalList(state: GlobalState | undefined): number[] | undefined;
}

/** The list of an answer under the kind it names; a missing one is a damaged answer. */
export function itemsOf(answer: PersonalListAnswer, what: string): BaseEntity[] {
  const list = (answer as unknown as Record<string, unknown> | undefined)?.[answer?.page];
  if (typeof answer?.page !== 'string' || !Array.isArray(list))
    throw new TypeError(`${what}: expected a list under the answer's page`);
  return list as BaseEntity[];
}

// The service gives a refusal as an empty page that claims more; a real last page says there is no more.
export const isRefusal = (answer: PersonalListAnswer, items: BaseEntity[]) =>
  items.length === 0 && answer.hasMore === true;
