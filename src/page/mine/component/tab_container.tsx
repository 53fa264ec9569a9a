/*
 * Renders one tab of a personal list: a loader, a retry line, an empty notice, or rows inside a
 * load-more list. Each item is read through the entry for its kind, so the row code needs no
 * knowledge of the entity classes. The row's node id is looked up in the page's id list to choose
 * the button's label, colours and callback. Marks are derived from props on each render and
 * nothing is stored here, so a toggle shows only once the owner passes changed lists.
 */
import type { ReactNode } from 'react';
import { Loading } from '#/component/loading/loading';
import type { RefreshController } from '#/component/refresh/refresh_controller';
import { RefreshList } from '#/component/refresh/refresh_list';
import { FailureLine } from '#/component/widget/failure_line';
import { NetworkImage } from '#/component/widget/network_image';
import { Assets, assetUrl } from '#/constant/assets';
import { type Argb, argbToCss } from '#/constant/color';
import { textStyleToCss } from '#/constant/text_style';
import { TextStyleConstants } from '#/constant/text_style_constants';
import { useBuildContext } from '#/framework/navigator';
import type { BaseEntity } from '#/model/base/base_entity';
import { itemKind } from '#/page/item_kinds';
import { GlobalStore } from '#/store/store';
import { openListItem } from './open_list_item';
import styles from './tab_container.module.css';

/** What one row shows of its item. */
export interface RowContent {
  title: string;
  icon: string | undefined;
  subtitle: string;
  /**
   * Matched against followings or collects and sent to the toggle callbacks; 0 when the kind is
   * unknown or gives no id.
   */
  nodeId: number;
}

/** The row of an item, read through its kind's entry; a kind this app does not know shows nothing. */
export function rowOf(type: string, item: BaseEntity): RowContent {
  // Looked up by the tab's type, not by the item's class, so the items passed in must belong to
  // that type.
  const entry = itemKind(type);
  if (!entry) return { title: '', icon: undefined, subtitle: '', nodeId: 0 };
  return {
    title: entry.title(item) ?? '',
    icon: entry.icon(item),
    subtitle: entry.subtitle(item),
    nodeId: entry.nodeId(item) ?? 0,
  };
}

/** The row button: its label and colours. */
export interface RowButton {
  label: string;
  background: Argb;
  color: Argb;
}

/**
 * The label names what a tap will do, not the present state. With isFollowing and marked both true
 * it reads 取消关注 in blue on a pale ground; with both false it reads 收藏 in white on blue. The
 * leading ff in each colour is full opacity.
 */
export function buttonOf(isFollowing: boolean, marked: boolean): RowButton {
  const word = isFollowing ? '关注' : '收藏';
  return marked
    ? { label: `取消${word}`, background: 0xffe7f3ff, color: 0xff0080ff }
    : { label: word, background: 0xff0080ff, color: 0xffffffff };
}

/**
 * The callbacks come in pairs: a followings page passes onFollow and onUnFollow, a collects page
 * the other two. A callback left out makes the button do nothing, since the calls are optional.
 */
export interface TabContainerProps {
  type: string;
  /**
   * An upper bound on the rows drawn; the loop also stops at the end of items.
   */
  itemCount: number;
  hasMore: boolean;
  loading: boolean;
  refreshController: RefreshController | undefined;
  items: BaseEntity[];
  onLoad: () => void;
  followings: number[];
  collects: number[];
  isFollowing: boolean;
  onFollow?: (nodeId: number) => void;
  onUnFollow?: (nodeId: number) => void;
  onCollect?: (nodeId: number, isArticle: boolean) => void;
  onUnCollect?: (nodeId: number, isArticle: boolean) => void;
  /** The tab's first page failed or was refused: a retry in place of the empty view. */
  failed?: boolean;
  /**
   * Needed for the failure line to appear: with failed set but no onRetry, an empty tab shows the
   * plain empty notice.
   */
  onRetry?: () => void;
  /** Only the tab on screen asks for more. */
  active?: boolean;
}

/** One tab of the collects or followings page: loading, empty, or the rows with their buttons. */
export function TabContainer(props: TabContainerProps) {
  const { navigator } = useBuildContext();
  const { type, items, loading, isFollowing, followings, collects } = props;
  // Checked before the empty case, so a first page under way does not flash the empty notice. It
  // also hides rows the tab already has while the flag is set.
  if (loading) return <Loading />;
  if (items.length === 0) {
    // Looked at only when there are no items, so rows already loaded stay visible even if failed
    // is set.
    if (props.failed && props.onRetry) return <FailureLine onRetry={props.onRetry} />;
    return (
      <div className={styles.empty}>
        <img src={assetUrl(Assets.none)} width={200} height={200} className={styles.emptyImage} alt="" />
        <p className={styles.emptyText}>暂无{isFollowing ? '关注' : '收藏'}</p>
      </div>
    );
  }
  // Chooses the title's style and travels with the collect callbacks, which need it beside the
  // node id.
  const isArticle = type === 'article';
  // Read once per build, not once per row.
  const likes = GlobalStore.store.getState()?.likes ?? [];
  const rows: ReactNode[] = [];
  // Bounded by both counts: itemCount 10 with 7 items draws 7 rows, and itemCount 5 with 7 items
  // draws 5.
  for (let i = 0; i < props.itemCount && i < items.length; i++) {
    const item = items[i];
    const row = rowOf(type, item);
    const followed = followings.includes(row.nodeId);
    const collected = collects.includes(row.nodeId);
    const marked = isFollowing ? followed : collected;
    const button = buttonOf(isFollowing, marked);
    // Acts on the mark as it was at this render. With followings [3, 8], the row of node 8 is
    // marked and calls onUnFollow(8), while the row of node 5 calls onFollow(5).
    const onButton = () => {
      if (isFollowing) (marked ? props.onUnFollow : props.onFollow)?.(row.nodeId);
      else (marked ? props.onUnCollect : props.onCollect)?.(row.nodeId, isArticle);
    };
    // The key is the position, so when items shift, React reuses a row's elements for whichever
    // item now stands at that index. data-first is undefined on later rows, which leaves the
    // attribute out instead of writing false.
    rows.push(
      <div key={i} className={styles.row} data-first={i === 0 || undefined} data-kind={type}>
        <button
          type="button"
          className={styles.rowBody}
          onClick={() => void openListItem(navigator, type, item, { followings, likes, collects })}
        >
          {row.icon ? <NetworkImage className={styles.icon} src={row.icon} width={60} height={60} /> : null}
          <span className={styles.texts}>
            <span
              className={isArticle ? styles.title2 : styles.title1}
              style={textStyleToCss(TextStyleConstants.summaryTextStyle)}
            >
              {row.title}
            </span>
            <span className={styles.subtitle}>{row.subtitle}</span>
          </span>
        </button>
        <button
          type="button"
          className={styles.button}
          style={{ background: argbToCss(button.background), color: argbToCss(button.color) }}
          onClick={onButton}
        >
          {button.label}
        </button>
      </div>,
    );
  }
  return (
    <div className={styles.body}>
      <RefreshList
        controller={props.refreshController}
        enablePullDown={false}
        enablePullUp={props.hasMore}
        onLoad={props.onLoad}
        active={props.active}
        label={type}
      >
        <div className={styles.rows}>{rows}</div>
      </RefreshList>
    </div>
  );
}
