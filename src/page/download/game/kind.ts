/*
 * Describes the game center as one object of settings and accessors, which the shared center code
 * takes to work on this state, model and entity. The list and cursor readers tolerate an absent
 * model, while the setters write in place into the state or model they are given.
 */
import type { GameEntity } from '#/model/entity/game_entity';
import { GameCenterPageModel } from '#/model/page/game_center_page_model';
import { type CenterKind, NO_LISTS, rowFields } from '#/page/download/center/kind';
import { openItem } from '#/page/item_kinds';
import { GameApi } from '#/service/game';
import { GameCenterAction } from './action';
import type { GameCenterState } from './state';

/** The 游戏 center: pages of ten, the answer's cursor, pull-up while more pages exist. */
export const gameCenterKind: CenterKind<GameCenterState, GameCenterPageModel, GameEntity> = {
  kind: 'game',
  name: '游戏',
  types: GameCenterAction,
  isModel: (value): value is GameCenterPageModel => value instanceof GameCenterPageModel,
  model: (state) => state.gameCenterPageModel,
  // Assigns into the given state, so a caller that must keep the old state clones it first.
  setModel: (state, model) => {
    state.gameCenterPageModel = model;
  },
  list: (model) => model?.gameList,
  cursor: (model) => model?.pageable,
  setCursor: (model, cursor) => {
    model.pageable = cursor;
  },
  fetch: (pageIndex, pageSize) => GameApi.fetchGameCenterData('All', '', '', pageIndex, pageSize),
  nextPageSize: () => 10,
  countsCursor: false,
  pullUpAlways: false,
  entity: (item) => item,
  row: (item) => rowFields('game', item),
  // Drops the result of openItem so the promise resolves to undefined; a rejection still passes
  // through.
  open: (navigator, item) => openItem(navigator, 'game', item, NO_LISTS).then(() => undefined),
};
