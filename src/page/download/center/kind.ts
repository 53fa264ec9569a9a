import type { RefreshController } from '#/component/refresh/refresh_controller';
import { defineActions } from '#/framework/action';
import type { Cloneable } from '#/framework/clone';
import type { Navigator } from '#/framework/navigator';
import type { BaseEntity } from '#/model/base/base_entity';
import type { AppEntity } from '#/model/entity/app_entity';
import type { GameEntity } from '#/model/entity/game_entity';
import type { SoftEntity } from '#/model/entity/soft_entity';
import type { Pageable } from '#/model/pageable';
import { ITEM_KINDS, type ItemEntities, type ItemKindEntry, type ItemLists } from '#/page/item_kinds';

/** Items a center page asks for; a next page of the app center asks for its cursor's size instead. */
export const PAGE_SIZE = 10;

/** What every center's state holds besides its page model. */
export interface CenterStateBase<S> extends Cloneable<S> {
  refreshController: RefreshController;
  /** The last first-page request failed or was refused while no rows were shown. */
  firstPageFailed: boolean;
}

/** The action types of one center, namespaced per center. */
export interface CenterActionTypes {
  readonly init: string;
  readonly load: string;
  readonly onGetInitData: string;
  readonly onGetMoreData: string;
  readonly onFirstPageRequested: string;
  readonly onFirstPageFailed: string;
}

/** `centerActions('AppCenterAction', 'AppCenter')`: init, load, onGetAppCenterInitData, onGetMoreAppCenterData… */
export function centerActions(namespace: string, page: string): CenterActionTypes {
  const types = defineActions(namespace, [
    'init',
    'load',
    `onGet${page}InitData`,
    `onGetMore${page}Data`,
    'onFirstPageRequested',
    'onFirstPageFailed',
  ]);
  return Object.freeze({
    init: types.init,
    load: types.load,
    onGetInitData: types[`onGet${page}InitData`],
    onGetMoreData: types[`onGetMore${page}Data`],
    onFirstPageRequested: types.onFirstPageRequested,
    onFirstPageFailed: types.onFirstPageFailed,
  });
}

/** What a row shows of its item. */
export interface RowFields {
  icon?: string;
  name?: string;
  review?: string;
  /** The icon-font glyph of the item's platform. */
  glyph?: number;
}

/** Games and software open with their entity alone. */
export const NO_LISTS: ItemLists = Object.freeze({ followings: [], likes: [], collects: [] }) as ItemLists;

type CenterEntity = AppEntity | GameEntity | SoftEntity;

/** A row's fields through the item kinds table; the review is the entity's own line. */
export function rowFields<K extends 'app' | 'game' | 'soft'>(kind: K, entity: ItemEntities[K]): RowFields {
  const entry = ITEM_KINDS[kind] as unknown as ItemKindEntry<CenterEntity>;
  return {
    icon: entry.icon(entity),
    name: entry.title(entity),
    review: entity.review,
    glyph: entry.platformGlyph(entity),
  };
}

/**
 * One center (apps, games or software) as the shared effects, reducers and view see it: where its
 * model lies in the state, how a page is asked for, and the rules in which the three differ.
 */
export interface CenterKind<S extends CenterStateBase<S>, M, I> {
  readonly kind: 'app' | 'game' | 'soft';
  readonly name: string;
  readonly types: CenterActionTypes;
  isModel(value: unknown): value is M;
  model(state: S): M | undefined;
  setModel(state: S, model: M): void;
  list(model: M | undefined): I[] | undefined;
  cursor(model: M | undefined): Pageable | undefined;
  setCursor(model: M, cursor: Pageable): void;
  fetch(pageIndex: number, pageSize: number): Promise<M>;
  nextPageSize(cursor: Pageable): number;
  /** The app center counts its own cursor on; the others take the answer's. */
  readonly countsCursor: boolean;
  /** The app center's pull-up never turns off; the others' only while more pages exist. */
  readonly pullUpAlways: boolean;
  entity(item: I): BaseEntity | undefined;
  row(item: I): RowFields | undefined;
  /** Opens the item's details page on the row's navigator. */
  open(navigator: Navigator, item: I): Promise<void>;
}
