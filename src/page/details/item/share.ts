import type { BaseEntity } from '#/model/base/base_entity';
import { ShareEntity } from '#/model/share_entity';
import type { ItemDetailsModel, ItemKind } from './kind';

/**
 * What sharing an item hands the share panel. It carries no statistics fields, so a successful share
 * of an app, game or software item posts no share statistics.
 */
export function composeShareEntity<E extends BaseEntity, M extends ItemDetailsModel<E>>(
  kind: ItemKind<E, M>,
  entity: E,
): ShareEntity {
  const facts = kind.facts(entity);
  return new ShareEntity({
    title: `${facts.name ?? ''} ${facts.version ?? ''} ${facts.platform ?? ''} 版--Varnel`,
    text: facts.summary,
    imageUrl: facts.icon,
    url: kind.shareUrl(entity),
  });
}
