import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { IconFont } from '#/component/widget/icon_font';
import { NetworkImage } from '#/component/widget/network_image';
import type { Argb } from '#/constant/color';
import { type TextStyle, textStyleToCss } from '#/constant/text_style';
import type { Thumbnail } from '#/model/entity/thumbnail';
import { DEFAULT_AVATAR, getAvatar } from './avatar';
import styles from './card.module.css';

export const contentTextStyle: TextStyle = Object.freeze({ color: 0xff333333, fontSize: 16 });
export const titleTextStyle: TextStyle = Object.freeze({ color: 0x8a000000, fontSize: 14, fontWeight: 400 });

/**
 * The top byte is the opacity: 0x8a is 138 of 255, about 54 percent, over black.
 */
const GREY_54: Argb = 0x8a000000;

/** Stops a tap inside a card from also opening the card. */
export const own =
  (handler: () => void) =>
  (event: MouseEvent): void => {
    // Stopped before the handler runs, so the card stays closed even if the handler throws.
    event.stopPropagation();
    handler();
  };

/** A card's picture, of a fixed size; one that fails to load leaves its grey box. */
export function CardImage({
  src,
  width,
  height,
  className,
}: {
  src?: string;
  width: number;
  height: number;
  className?: string;
}) {
  const style: CSSProperties = { width, height };
  return (
    <NetworkImage
      className={`${styles.image} ${className ?? ''}`}
      src={src}
      width={width}
      height={height}
      style={style}
    />
  );
}

/** A card header: avatar, name, and a follow button that is empty and disabled once followed. */
export function renderName(
  name: string | undefined,
  avatar: string | undefined,
  followed: boolean,
  onFollow: () => void,
): ReactNode {
  return (
    <div className={styles.header}>
      <NetworkImage
        className={styles.avatar}
        src={getAvatar(avatar)}
        fallback={DEFAULT_AVATAR}
        width={20}
        height={20}
      />
      <span className={styles.name} style={textStyleToCss(titleTextStyle)}>
        {name}
      </span>
      <span className={styles.followArea}>
        <button
          type="button"
          className={styles.follow}
          disabled={followed}
          aria-label={followed ? '已关注' : '关注'}
          onClick={own(() => {
            if (!followed) onFollow();
          })}
        >
          {followed ? '' : '关注'}
        </button>
      </span>
    </div>
  );
}

export function renderContent(text: string | undefined): ReactNode {
  return (
    <p className={styles.content} style={textStyleToCss(contentTextStyle)}>
      {text}
    </p>
  );
}

function thumbnailBox(
  title: string | undefined,
  thumbnails: Thumbnail[] | undefined,
  titleStyle?: TextStyle,
) {
  const list = thumbnails ?? [];
  return (
    <>
      <div className={styles.titleRow}>
        <span className={styles.boxTitle} style={textStyleToCss(titleStyle)}>
          {title}
        </span>
        {list.length === 1 && <CardImage src={list[0].url} width={120} height={80} />}
      </div>
      {list.length === 3 && (
        <div className={styles.threeRow}>
          {list.map((thumbnail, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the three thumbnails have fixed places
            <div key={index} className={styles.third}>
              <CardImage src={thumbnail.url} width={90} height={60} />
            </div>
          ))}
        </div>
      )}
    </>
  );
}

/** The grey box of a published article: its title beside one thumbnail, or above three. */
export function renderExtension(title: string | undefined, thumbnails: Thumbnail[] | undefined): ReactNode {
  return <div className={styles.extension}>{thumbnailBox(title, thumbnails)}</div>;
}

/** The body of an article waiting for review: the same layout, unboxed, the title in the body style. */
export function renderWaitingForReviewContent(
  title: string | undefined,
  thumbnails: Thumbnail[] | undefined,
): ReactNode {
  return <div className={styles.waiting}>{thumbnailBox(title, thumbnails, contentTextStyle)}</div>;
}

/**
 * The icon is the only content, so the label is the button's accessible name and has to follow the
 * state, as the like and collect labels do.
 */
function FeedbackButton({
  icon,
  size,
  color,
  label,
  onTap,
}: {
  icon: number;
  size: number;
  color: Argb;
  label: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.feedbackButton} aria-label={label} onClick={own(onTap)}>
      <IconFont icon={icon} size={size} color={color} />
    </button>
  );
}

/** The footer of an article or post: like, collect, share. */
export function renderFeedback(
  liked: boolean,
  collected: boolean,
  onLike: () => void,
  onCollect: () => void,
  onShare: () => void,
): ReactNode {
  // The flags change only colour and label. Like and collect stay clickable when already set, and
  // a tap calls the same callback either way, so the caller decides whether it sets or undoes.
  return (
    <div className={styles.feedback}>
      <FeedbackButton
        icon={0xe616}
        size={16}
        color={liked ? 0xffff5252 : GREY_54}
        label={liked ? '已点赞' : '点赞'}
        onTap={onLike}
      />
      <FeedbackButton
        icon={0xe66b}
        size={15}
        color={collected ? 0xffffc107 : GREY_54}
        label={collected ? '已收藏' : '收藏'}
        onTap={onCollect}
      />
      <FeedbackButton icon={0xe608} size={15} color={GREY_54} label="分享" onTap={onShare} />
    </div>
  );
}
