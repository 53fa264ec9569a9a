/*
 * Supplies the shared details page with what is particular to games: type guards, a starting
 * model, one common set of field names, and the requests and links. The hardware word derived from
 * a game's platform goes into the details request, the download address and the share link alike,
 * so the three agree on the device.
 */
import { GameEntity } from '#/model/entity/game_entity';
import { GameDetailsPageModel } from '#/model/page/game_details_page_model';
import { globalLists, type ItemKind } from '#/page/details/item/kind';
import { openItem } from '#/page/item_kinds';
import { Settings } from '#/platform/settings';
import { GameApi } from '#/service/game';
import { CommonUtils } from '#/util/common_utils';
import { downloadAddress } from '#/util/download_address';

/**
 * Worked out at each call and not stored: 'Android' and 'iOS' give 'mobile', while 'Windows' and
 * an undefined platform give 'pc'.
 */
const hardwareOf = (game: GameEntity) => CommonUtils.platformToHardware(game.platform);

/** A game, for a phone or a computer. */
export const gameKind: ItemKind<GameEntity, GameDetailsPageModel> = {
  key: 'game',
  pageName: 'GameDetailsPage',
  titles: { summary: '游戏简介', screenshots: '游戏截图', details: '游戏详情' },
  tile: { width: 170, height: 280 },
  likeCollectInBody: true,
  isEntity: (value): value is GameEntity => value instanceof GameEntity,
  isModel: (value): value is GameDetailsPageModel => value instanceof GameDetailsPageModel,
  startModel: (entity) => new GameDetailsPageModel({ gameEntity: entity, screenShots: [], following: false }),
  entityOf: (model) => model?.gameEntity,
  facts: (game) => ({
    id: game.id,
    nodeId: game.nodeId,
    name: game.gameName,
    icon: game.gameIcon,
    platform: game.platform,
    downloads: game.downloads,
    size: game.gameSize,
    version: game.version,
    summary: game.summary,
    updateInfo: game.updateInfo,
    content: game.content,
  }),
  glyph: (platform) => CommonUtils.platformToAliIcons(platform),
  // The cast relies on the caller: an id may be undefined, and the shared init effect returns
  // before this call in that case. A new caller needs the same check.
  fetchDetails: (game) => GameApi.fetchGameDetails(game.id as number, hardwareOf(game)),
  bottomBar: (game) => (CommonUtils.showDownloadBottom(game.platform) ? 'download' : 'commentBar'),
  downloadUrl: (game) => downloadAddress('game', game, hardwareOf(game)),
  shareUrl: (game) =>
    `${Settings.mobileWebHost}/#/pages/details/game?id=${game.id}&hardware=${hardwareOf(game)}`,
  open: (navigator, game) => openItem(navigator, 'game', game, globalLists()),
};
