/*
 * Shows the channels as a grid of buttons and reports a press by its index in the list. The header
 * button pops the navigator, but a press on a cell just calls onSelect, so whatever follows a
 * choice is the caller's part. Which cells are highlighted is worked out from node ids, not from
 * the index itself.
 */
import { useBuildContext } from '#/framework/navigator';
import type { CategoryEntity } from '#/model/entity/category_entity';
import styles from './category_select_dialog.module.css';

export interface CategorySelectDialogProps {
  categories: CategoryEntity[];
  /**
   * A position in categories, not a node id.
   */
  currentIndex: number;
  onSelect: (index: number) => void;
}

/** One cell of the picker: the channel's name, blue when selected. */
export function getItemContainer(
  category: CategoryEntity,
  index: number,
  selected: boolean,
  onSelect: (index: number) => void,
) {
  return (
    <div
      key={category.uuid ?? index}
      className={selected ? `${styles.cell} ${styles.selected}` : styles.cell}
    >
      <button
        type="button"
        className={styles.cellButton}
        aria-pressed={selected}
        onClick={() => onSelect(index)}
      >
        {category.name}
      </button>
    </div>
  );
}

/** A cell per channel; a cell is selected when its channel has the current channel's node id. */
export function getWidgetList({ categories, currentIndex, onSelect }: CategorySelectDialogProps) {
  // With node ids 7, 2, 7 and index 0 this is 7, so cells 0 and 2 are both selected. An index
  // outside the list gives undefined, which matches only channels that have no node id.
  const selectedNodeId = categories[currentIndex]?.nodeId;
  return categories.map((category, index) =>
    getItemContainer(category, index, category.nodeId === selectedNodeId, onSelect),
  );
}

/** The full-screen channel picker "选择分类". */
export function CategorySelectDialog(props: CategorySelectDialogProps) {
  const { navigator } = useBuildContext();
  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => navigator.pop()}>
          <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
          </svg>
        </button>
        <h1 className={styles.title}>选择分类</h1>
      </header>
      <div className={styles.grid}>{getWidgetList(props)}</div>
    </div>
  );
}
