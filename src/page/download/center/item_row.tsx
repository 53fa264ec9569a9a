import { type PointerEvent, useRef } from 'react';
import { IconFont } from '#/component/widget/icon_font';
import { NetworkImage } from '#/component/widget/network_image';
import { textStyleToCss } from '#/constant/text_style';
import { TextStyleConstants } from '#/constant/text_style_constants';
import { CommonUtils } from '#/util/common_utils';
import styles from './item_row.module.css';
import type { RowFields } from './kind';

const GLYPH_COLOR = 0xffc8c8c8;

/** The row icon: the network image on white, 60 by 60 with corners of radius 10. */
export function renderIcon(url: string | undefined) {
  return <div className={styles.icon}>{url ? <NetworkImage src={url} width={60} height={60} /> : null}</div>;
}

/** The platform glyph and the name over the review, both cut with an ellipsis. */
export function renderInfo(name: string | undefined, review: string | undefined, glyph: number | undefined) {
  return (
    <div className={styles.info}>
      <div className={styles.title}>
        <span className={styles.glyph}>
          <IconFont icon={glyph ?? CommonUtils.platformToAliIcons(undefined)} size={16} color={GLYPH_COLOR} />
        </span>
        <span className={styles.name} style={textStyleToCss(TextStyleConstants.titleTextStyle)}>
          {name}
        </span>
      </div>
      <div className={styles.review} style={textStyleToCss(TextStyleConstants.infoTextStyle)}>
        {review}
      </div>
    </div>
  );
}

/**
 * One item of a download list: icon, platform and name over the review, and a green "下载" that opens
 * the details like the row itself; the download is the details page's own.
 */
export function ItemRow({ fields, onOpen }: { fields: RowFields; onOpen: () => void }) {
  const ink = useRef<HTMLDivElement>(null);
  const ripple = (event: PointerEvent<HTMLDivElement>) => {
    const el = ink.current;
    if (!el) return;
    const box = event.currentTarget.getBoundingClientRect();
    el.style.setProperty('--x', `${event.clientX - box.left}px`);
    el.style.setProperty('--y', `${event.clientY - box.top}px`);
    el.classList.remove(styles.inking);
    void el.offsetWidth;
    el.classList.add(styles.inking);
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the row's "下载" button is its keyboard target
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole row opens the item, as its button does
    <div className={styles.row} data-testid="item-row" onClick={onOpen} onPointerDown={ripple}>
      <div ref={ink} className={styles.ink} aria-hidden="true" />
      {renderIcon(fields.icon)}
      {renderInfo(fields.name, fields.review, fields.glyph)}
      <div className={styles.action}>
        <button
          type="button"
          className={styles.download}
          aria-label={fields.name ? `下载 ${fields.name}` : '下载'}
          onClick={(event) => {
            event.stopPropagation();
            onOpen();
          }}
        >
          下载
        </button>
      </div>
    </div>
  );
}
