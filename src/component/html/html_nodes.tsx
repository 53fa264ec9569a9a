/*
 * Builds React elements for the image and table nodes of a walked tree, the counterpart of the
 * drawers in dom_draw that fill the column in the browser. Both sides take their looks from
 * cellProps and imageBox, so a change to the markup here has to be made there too.
 */
import type { ReactNode } from 'react';
import { NetworkImage } from '#/component/widget/network_image';
import styles from './html.module.css';
import type { CellNode, ImageNode, TableNode } from './render_tree';
import { drawRuns } from './rich_text';
import { cellProps, imageBox } from './text_css';

// The column's stylesheet sizes images by their attributes: a width (or no size) lets the height follow.
export function drawImage(node: ImageNode, key: number | undefined): ReactNode {
  // The placeholder takes its box from imageBox, as the DOM drawer's failed image does.
  return (
    <NetworkImage
      key={key}
      src={node.src}
      alt={node.alt}
      width={node.width}
      height={node.height}
      loading="lazy"
      decoding="async"
      referrerPolicy="no-referrer"
      draggable={false}
      placeholderStyle={imageBox(node)}
      placeholderLabel=""
    />
  );
}

export function drawTable(node: TableNode, key: number | undefined): ReactNode {
  const rows: ReactNode[] = [];
  for (let r = 0; r < node.rows.length; r++) {
    const cells: ReactNode[] = [];
    const row = node.rows[r];
    // Positions serve as keys: a row with three cells gets 0, 1 and 2.
    for (let c = 0; c < row.cells.length; c++) cells.push(drawCell(row.cells[c], c));
    rows.push(
      <div key={r} className={styles.row}>
        {cells}
      </div>,
    );
  }
  return (
    <div key={key} className={styles.table}>
      {rows}
    </div>
  );
}

function drawCell(cell: CellNode, key: number): ReactNode {
  const props = cellProps(cell);
  return (
    <div key={key} className={props.className} style={props.style}>
      {drawRuns(cell.runs, cell.base)}
    </div>
  );
}
