/*
 * Describes mobile apps to the item details code as one constant record: how to recognise an app,
 * how its fields map to common fact names, and which request, links and navigation belong to it.
 * The functions work from the entity or model they are given and keep no state.
 */
import { AppEntity } from '#/model/entity/app_entity';
import { AppDetailsPageModel } from '#/model/page/app_details_page_model';
import { globalLists, type ItemKind } from '#/page/details/item/kind';
import { openItem } from '#/page/item_kinds';
import { Settings } from '#/platform/settings';
import { AppApi } from '#/service/app';
import { CommonUtils } from '#/util/common_utils';
import { downloadAddress } from '#/util/download_address';

/** A mobile app. */
export const appKind: ItemKind<AppEntity, AppDetailsPageModel> = {
  key: 'app',
  pageName: 'AppDetailsPage',
  titles: { summary: '应用简介', screenshots: '应用截图', details: '应用详情' },
  tile: { width: 170, height: 280 },
  likeCollectInBody: true,
  isEntity: (value): value is AppEntity => value instanceof AppEntity,
  isModel: (value): value is AppDetailsPageModel => value instanceof AppDetailsPageModel,
  // The entity may be undefined, as when the page is opened without a valid app; entityOf then
  // yields undefined too.
  startModel: (entity) => new AppDetailsPageModel({ appEntity: entity, screenShots: [], following: false }),
  entityOf: (model) => model?.appEntity,
  facts: (app) => ({
    id: app.id,
    nodeId: app.nodeId,
    name: app.appName,
    icon: app.appIcon,
    platform: app.runsOn,
    downloads: app.downloads,
    size: app.appSize,
    version: app.version,
    summary: app.summary,
    updateInfo: app.updateInfo,
    content: app.content,
  }),
  // The match is exact: "android" or a missing platform gets the second glyph.
  glyph: (platform) => (platform === 'Android' ? 0xe67c : 0xe60e),
  // The cast checks nothing at run time, so the app needs an id before this is called.
  fetchDetails: (app) => AppApi.fetchAppDetails(app.id as number),
  bottomBar: (app) => (CommonUtils.showDownloadBottom(app.runsOn) ? 'download' : 'none'),
  downloadUrl: (app) => downloadAddress('app', app),
  shareUrl: (app) => `${Settings.mobileWebHost}/#/pages/details/app?id=${app.id}`,
  open: (navigator, app) => openItem(navigator, 'app', app, globalLists()),
};
