import type { Navigator } from '#/framework/navigator';
import type { BaseEntity } from '#/model/base/base_entity';
import { type ItemLists, openItem } from '#/page/item_kinds';
import { MineAppBar } from './app_bar';
import styles from './open_list_item.module.css';

function UnknownPage() {
  return (
    <div className={styles.unknown}>
      <MineAppBar title="" />
      <div className={styles.unknownText}>未知页面</div>
    </div>
  );
}

/** Opens a listed item's details page by its kind; what the opened page hands back is not used. */
export const openListItem = (navigator: Navigator, type: string, item: BaseEntity, lists: ItemLists) =>
  openItem(navigator, type, item, lists, { unknown: () => <UnknownPage /> });
