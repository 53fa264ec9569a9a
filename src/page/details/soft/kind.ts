/*
 * Holds the software answers to the questions the shared item details code asks: how to recognise
 * the entity and the model, how one wraps the other, which fields fill the page and where details
 * come from. The soft page's initState uses isEntity and startModel to turn a route argument into
 * the first model.
 */
import { SoftEntity } from '#/model/entity/soft_entity';
import { SoftDetailsPageModel } from '#/model/page/soft_details_page_model';
import { globalLists, type ItemKind } from '#/page/details/item/kind';
import { openItem } from '#/page/item_kinds';
import { Settings } from '#/platform/settings';
import { SoftApi } from '#/service/soft';

/** A piece of PC software: no download here, a comment bar instead. */
export const softKind: ItemKind<SoftEntity, SoftDetailsPageModel> = {
  key: 'soft',
  pageName: 'SoftDetailsPage',
  titles: { summary: '软件简介', screenshots: '软件截图', details: '软件详情' },
  tile: { width: 160, height: 120 },
  likeCollectInBody: false,
  isEntity: (value): value is SoftEntity => value instanceof SoftEntity,
  isModel: (value): value is SoftDetailsPageModel => value instanceof SoftDetailsPageModel,
  // The entity may be undefined, as initState passes it for a missing or foreign argument;
  // entityOf then gives undefined too.
  startModel: (entity) => new SoftDetailsPageModel({ softEntity: entity, screenShots: [], following: false }),
  entityOf: (model) => model?.softEntity,
  facts: (soft) => ({
    id: soft.id,
    nodeId: soft.nodeId,
    name: soft.softName,
    icon: soft.softIcon,
    platform: soft.runsOn,
    downloads: soft.downloads,
    size: soft.softSize,
    version: soft.version,
    summary: soft.summary,
    updateInfo: soft.updateInfo,
    content: soft.content,
  }),
  // The match is exact, so an unset platform gets the second glyph as well.
  glyph: (platform) => (platform === 'Windows' ? 0xe659 : 0xe69e),
  fetchDetails: (soft) => SoftApi.fetchSoftDetails(soft.id as number),
  bottomBar: (_soft, showBottomBar) => (showBottomBar ? 'commentBar' : 'none'),
  // Software is never downloaded here.
  downloadUrl: () => '',
  shareUrl: (soft) => `${Settings.mobileWebHost}/#/pages/details/soft?id=${soft.id}`,
  open: (navigator, soft) => openItem(navigator, 'soft', soft, globalLists()),
};
