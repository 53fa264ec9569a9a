import type { BuildContext } from '#/framework/navigator';
import { bottomSheetRoute, useBuildContext } from '#/framework/navigator';
import type { BaseEntity } from '#/model/base/base_entity';
import { ShareEntity } from '#/model/share_entity';
import { CommonUtils } from '#/util/common_utils';
import type { ItemDetailsModel, ItemKind } from './kind';
import styles from './view.module.css';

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

function ShareSheet({ shareEntity }: { shareEntity: ShareEntity }) {
  const sheetContext = useBuildContext();
  return (
    <div className={styles.shareSheet}>{CommonUtils.showModalBottomSheet(sheetContext, shareEntity)}</div>
  );
}

/** The share panel in a bottom sheet with rounded top corners. */
export function _showModalBottomSheet(context: BuildContext, shareEntity: ShareEntity): void {
  void context.navigator.push(
    bottomSheetRoute(() => <ShareSheet shareEntity={shareEntity} />, { name: 'share' }),
  );
}
