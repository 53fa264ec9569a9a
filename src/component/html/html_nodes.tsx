import styles from './html.module.css';
import type { LinkTap } from './link_text_span';
import type { CellNode, ImageNode, TableNode } from './render_tree';
import { drawRuns } from './rich_text';
import { alignClass, textStyleProps } from './text_css';

export function HtmlImage({ node }: { node: ImageNode }) {
  const sizeClass =
    node.width === undefined && node.height !== undefined ? styles.fixedHeight : styles.autoHeight;
  return (
    <img
      className={`${styles.image} ${sizeClass}`}
      src={node.src}
      alt={node.alt}
      width={node.width}
      height={node.height}
      loading="lazy"
      decoding="async"
      referrerPolicy="no-referrer"
      draggable={false}
    />
  );
}

export function HtmlDivider() {
  return <hr className={styles.divider} />;
}

export function HtmlTable({ node, onLinkTap }: { node: TableNode; onLinkTap?: LinkTap }) {
  return (
    <div className={styles.table}>
      {node.rows.map((row, r) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows never move; they are rebuilt with the text
        <div key={r} className={styles.row}>
          {row.cells.map((cell, c) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: as above
            <HtmlCell key={c} cell={cell} onLinkTap={onLinkTap} />
          ))}
        </div>
      ))}
    </div>
  );
}

function HtmlCell({ cell, onLinkTap }: { cell: CellNode; onLinkTap?: LinkTap }) {
  const scale = cell.textScale !== 1 ? styles.caption : '';
  const flex = cell.flex === undefined ? undefined : `${cell.flex} ${cell.flex} 0`;
  const baseStyle = textStyleProps(cell.base);
  return (
    <div
      className={`${styles.cell} ${styles.rich} ${alignClass(cell.align)} ${scale} ${baseStyle.className}`}
      style={{ flex, padding: `${cell.padding}px`, ...baseStyle.style }}
    >
      {drawRuns(cell.runs, cell.base, onLinkTap)}
    </div>
  );
}
