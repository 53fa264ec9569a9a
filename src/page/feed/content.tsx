import { memo, type ReactElement, type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { Virtualizer } from 'virtua';
import { Loading } from '#/component/loading/loading';
import { RefreshList } from '#/component/refresh/refresh_list';
import { FailureLine, LOAD_FAILED_TEXT } from '#/component/widget/failure_line';
import { Assets, assetUrl } from '#/constant/assets';
import type { Dispatch } from '#/framework/action';
import type { ViewService } from '#/framework/component';
import type { BaseEntity } from '#/model/base/base_entity';
import type { ArticleEntity } from '#/model/entity/article_entity';
import type { QiroEntity } from '#/model/entity/qiro_entity';
import type { FeedItem } from '#/model/page/feed_page_model';
import type { ShareEntity } from '#/model/share_entity';
import { isLoggedIn } from '#/page/auth/login/state';
import { composeShareEntity } from '#/page/details/article/compose_share_entity';
import { ITEM_KINDS, itemKind, itemOf, openItem } from '#/page/item_kinds';
import { CommonApi } from '#/service/common';
import { _showModalBottomSheet, CommonUtils } from '#/util/common_utils';
import { FeedPageActionCreator } from './action';
import {
  CardImage,
  renderContent,
  renderExtension,
  renderFeedback,
  renderName,
  renderWaitingForReviewContent,
} from './card';
import styles from './card.module.css';
import { getDetails } from './get_details';
import { openCategory } from './open_pages';
import type { FeedPageState } from './state';

/** What a channel whose first page came back empty says. */
export const EMPTY_CHANNEL_TEXT = '暂无内容';

export interface FeedContentProps {
  pageType: string;
  state: FeedPageState;
  dispatch: Dispatch;
  viewService: ViewService;
  onLoad: () => void;
  onRefresh: () => void;
  onFollow: (nodeId: number) => void;
  onAccessArticle: (article: ArticleEntity) => void;
  /** Whether this channel is the one on screen. */
  active?: boolean;
}

// The feed's share sheet is the one every page opens.
export { _showModalBottomSheet };

interface Lists {
  userId: number;
  followings: number[];
  likes: number[];
  collects: number[];
}

const has = (list: number[], id: number | undefined) => id !== undefined && list.includes(id);

/** The header's name, avatar, followed flag and the node id its follow button sends. */
function headerOf(kind: string, entity: BaseEntity, lists: Lists) {
  const header = itemKind(kind)?.header(entity);
  if (!header) return undefined;
  // A user's own post shows as followed: there is no following oneself.
  const own = header.userId !== undefined && header.userId === lists.userId;
  return { ...header, followed: own };
}

interface FeedCardProps {
  item: FeedItem;
  /** The card's place and the channel's length, for assistive technology (only the cards near the view exist). */
  index: number;
  total: number;
  lists: Lists;
  /** The lists of the latest draw: a card not drawn again still opens pages with the current ones. */
  latest: { readonly current: Lists };
  props: FeedContentProps;
  /** What the card shows of the lists, taken when the list was drawn (the lists change in place). */
  flags: string;
}

/** The follow, like and collect marks a card shows, as one value that changes when any of them does. */
function cardFlags(item: FeedItem, lists: Lists): string {
  const { kind, entity } = itemOf(item);
  const header = headerOf(kind, entity, lists);
  const ids = [entity?.nodeId, header?.nodeId];
  const bit = (list: number[], id: number | undefined) => (has(list, id) ? '1' : '0');
  return `${header?.followed === true ? 'o' : '-'}${ids
    .map((id) => bit(lists.followings, id) + bit(lists.likes, id) + bit(lists.collects, id))
    .join('')}`;
}

// A card draws again only for another item or other marks: a page of more cards leaves the rest alone.
const MemoFeedCard = memo(
  FeedCard,
  (before, after) =>
    before.item === after.item &&
    before.index === after.index &&
    before.total === after.total &&
    before.flags === after.flags &&
    before.lists.userId === after.lists.userId,
);

function FeedCard({ item, index, total, lists, latest, props }: FeedCardProps) {
  const { kind, entity } = itemOf(item);
  const { viewService, dispatch } = props;
  const navigator = viewService.context.navigator;
  const header = headerOf(kind, entity, lists);
  if (!header) return <div className={styles.card} />;
  const followed = header.followed === true || has(lists.followings, header.nodeId);

  let body: ReactNode = null;
  let extension: ReactNode = null;
  let images: ReactNode = null;
  let product: ReactNode = null;
  let feedback: ReactNode = null;

  const action = (run: (loggedIn: boolean) => void) => () => {
    void CommonApi.isLogin().then(run, (error: unknown) => console.warn('login check failed:', error));
  };
  const feedbackFor = (nodeId: number | undefined, article: boolean, share: () => ShareEntity) =>
    renderFeedback(
      has(lists.likes, nodeId),
      has(lists.collects, nodeId),
      action((loggedIn) => {
        if (loggedIn) dispatch(FeedPageActionCreator.onLike({ nodeId: nodeId as number, article }));
        else CommonUtils.login(viewService, dispatch, FeedPageActionCreator.onInit());
      }),
      action((loggedIn) => {
        if (loggedIn) dispatch(FeedPageActionCreator.onCollect({ nodeId: nodeId as number, article }));
        else CommonUtils.login(viewService, dispatch, FeedPageActionCreator.onInit());
      }),
      () => _showModalBottomSheet(viewService.context, share()),
    );

  switch (kind) {
    case 'article': {
      const article = entity as ArticleEntity;
      if (article.status === 1) {
        body = renderContent(article.summary);
        extension = renderExtension(article.title, article.thumbnailsList);
      } else {
        body = renderWaitingForReviewContent(article.title, article.thumbnailsList);
      }
      feedback = feedbackFor(article.nodeId, true, () => composeShareEntity(article));
      break;
    }
    case 'qiro': {
      const qiro = entity as QiroEntity;
      body = renderContent(ITEM_KINDS.qiro.summary(qiro));
      const shown = (qiro.images ?? []).filter((url): url is string => typeof url === 'string');
      if (shown.length > 0) {
        images = (
          <div className={styles.imageRow}>
            {shown.map((url, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a post's images keep their order
              <CardImage key={index} src={url} width={120} height={80} />
            ))}
          </div>
        );
      }
      const card = qiro.sharedCardEntity;
      if (card) {
        product = (
          <div className={styles.product}>
            <div className={styles.productName}>{card.itemName}</div>
            <div className={styles.productDetails}>{getDetails(card.details)}</div>
          </div>
        );
      }
      feedback = feedbackFor(qiro.nodeId, false, () => CommonUtils.composeShareEntityFromQiro(qiro));
      break;
    }
    default:
      body = renderContent(itemKind(kind)?.summary(entity));
  }

  const onHeaderTap = (event: React.MouseEvent) => {
    event.stopPropagation();
    const article = kind === 'article' ? (entity as ArticleEntity) : undefined;
    void openCategory(navigator, article, latest.current, dispatch);
  };
  const onCardTap = () => {
    const beforeBuild = kind === 'article' ? () => props.onAccessArticle(entity as ArticleEntity) : undefined;
    void openItem(navigator, kind, entity, latest.current, { beforeBuild });
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the card's buttons are reachable by keyboard
    <article
      className={styles.card}
      data-kind={kind}
      aria-posinset={index + 1}
      aria-setsize={total}
      onClick={onCardTap}
    >
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the header's follow button is the keyboard target */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the header opens the item's category */}
      <div onClick={onHeaderTap}>
        {renderName(header.name, header.avatar, followed, () => {
          if (header.nodeId !== undefined) props.onFollow(header.nodeId);
        })}
      </div>
      {body}
      {extension}
      {images}
      <div className={styles.gap} />
      {product}
      {feedback}
    </article>
  );
}

// A first guess at a card's height before it is measured, near the common article card.
const CARD_HEIGHT_GUESS = 220;
// Less than the bars around the list take (status bar, app bar, channel tabs, bottom tabs): the list's height
// is taken for more than it is, so that the first cards never fall short of it.
const BARS_HEIGHT = 120;

// A line of text is at least its font's size high: the bodies' 16, the titles' 14.
const line = (text: string | undefined, size: number) => (text ? size : 0);

/** The grey box's title row: its title beside one picture; three more pictures below it. */
function boxHeight(title: string | undefined, thumbnails: number, titleSize: number): number {
  const row = Math.max(line(title, titleSize), thumbnails === 1 ? 80 : 0);
  return row + (thumbnails === 3 ? 70 : 0);
}

/**
 * The least height of a card: its parts of fixed size (the paddings, the header and the gap, the footer,
 * the pictures and the grey boxes) and one line of each of its texts; longer texts only add to it.
 */
function leastCardHeight(item: FeedItem): number {
  const { kind, entity } = itemOf(item);
  const height = 62;
  if (kind === 'article') {
    const article = entity as ArticleEntity;
    const thumbnails = article.thumbnailsList?.length ?? 0;
    if (article.status !== 1) return height + 35 + boxHeight(article.title, thumbnails, 16);
    return height + 35 + 10 + line(article.summary, 16) + 26 + boxHeight(article.title, thumbnails, 14);
  }
  if (kind === 'qiro') {
    const qiro = entity as QiroEntity;
    const images = qiro.images?.some((url) => typeof url === 'string') ? 90 : 0;
    const product = qiro.sharedCardEntity ? 16 + line(qiro.sharedCardEntity.itemName, 14) : 0;
    return height + 35 + 10 + line(ITEM_KINDS.qiro.summary(qiro), 16) + images + product;
  }
  return height + 10 + line(itemKind(kind)?.summary(entity), 16);
}

/**
 * The cards drawn in the list's first pass, before it has measured anything, and the least height they
 * cover: enough for the list whatever their texts, counted from the screen's height, which needs no layout.
 */
export function firstScreenCards(items: readonly FeedItem[]): { count: number; covered: number } {
  const list = (typeof screen === 'object' && screen.height > 0 ? screen.height : 800) - BARS_HEIGHT;
  let count = 0;
  let covered = 0;
  for (; count < items.length && covered < list; count++) covered += leastCardHeight(items[count]);
  return { count, covered };
}

/**
 * The channel's cards, only those near the view in the page. The first pass draws the first screen's
 * cards, which the list keeps until it is first scrolled; a view taller than they cover (a larger window,
 * a turned phone) has the list start again measuring its view, as it does from then on.
 */
function CardList({
  scroller,
  items,
  children,
}: {
  scroller: RefObject<HTMLDivElement | null>;
  items: FeedItem[];
  children: (item: FeedItem, index: number) => ReactElement;
}) {
  const [first] = useState(() => firstScreenCards(items));
  const [measured, setMeasured] = useState(false);
  useEffect(() => {
    const view = scroller.current;
    if (measured || !view || typeof ResizeObserver !== 'function') return undefined;
    // The observer reports the size the layout found; nothing is read from the page.
    const observer = new ResizeObserver((entries) => {
      if (
        (entries[entries.length - 1]?.contentRect.height ?? 0) > first.covered &&
        first.count < items.length
      )
        setMeasured(true);
    });
    observer.observe(view);
    return () => observer.disconnect();
  }, [scroller, measured, first, items.length]);
  return (
    <Virtualizer
      key={measured ? 'measured' : 'first'}
      as="div"
      scrollRef={scroller}
      data={items}
      itemSize={CARD_HEIGHT_GUESS}
      ssrCount={measured ? undefined : first.count}
    >
      {children}
    </Virtualizer>
  );
}

/** The list of one channel: a login prompt on "follow" while signed out, the cards, or the loading indicator. */
export function FeedContent(props: FeedContentProps) {
  const { pageType, state, dispatch, viewService } = props;
  const user = state.loginPageState?.user;
  const loggedIn = isLoggedIn(state);
  const lists: Lists = {
    userId: user?.id ?? 0,
    followings: state.followings ?? [],
    likes: state.likes ?? [],
    collects: state.collects ?? [],
  };
  const latest = useRef(lists);
  latest.current = lists;

  if (pageType === 'follow' && !loggedIn) {
    return (
      <div className={styles.prompt}>
        <img src={assetUrl(Assets.blank)} width={250} height={127} alt="" loading="lazy" />
        <p>你似乎还没关注任何内容</p>
        <button
          type="button"
          className={styles.promptButton}
          onClick={() =>
            CommonUtils.login(viewService, dispatch, FeedPageActionCreator.onInit(), () =>
              dispatch(FeedPageActionCreator.onReload('follow')),
            )
          }
        >
          登录关注
        </button>
      </div>
    );
  }

  const items = state.itemsMap.get(pageType);
  if (!items || items.length === 0) {
    const failures = state.failedPages?.get(pageType);
    // "feed" comes with the init, which also brings the user's lists.
    const retry = () =>
      dispatch(
        pageType === 'feed' ? FeedPageActionCreator.onInit() : FeedPageActionCreator.onFetch(pageType),
      );
    if (failures)
      return <FailureLine list={pageType} text={LOAD_FAILED_TEXT} outcome={failures} onRetry={retry} />;
    if (items)
      return <FailureLine list={pageType} text={EMPTY_CHANNEL_TEXT} outcome={items} onRetry={retry} />;
    return <Loading />;
  }
  const hasMore = state.pageMap.get(pageType)?.hasMore === true;
  return (
    <RefreshList
      controller={state.refreshController}
      enablePullDown={hasMore}
      enablePullUp={hasMore}
      onRefresh={props.onRefresh}
      onLoad={props.onLoad}
      active={props.active}
      label={pageType}
    >
      {(scroller) => (
        // Only the cards near the view are in the page; the list grows in place, so its length is read at every draw.
        <CardList scroller={scroller} items={items}>
          {(item, index) => (
            <div className={styles.row} key={index}>
              <MemoFeedCard
                item={item}
                index={index}
                total={items.length}
                lists={lists}
                latest={latest}
                props={props}
                flags={cardFlags(item, lists)}
              />
            </div>
          )}
        </CardList>
      )}
    </RefreshList>
  );
}

/** What a channel not on screen shows of the state: its own list, cursor and the signed-in flag. */
function ownPart(props: FeedContentProps) {
  const { state, pageType } = props;
  const items = state.itemsMap.get(pageType);
  return [
    items,
    items?.length,
    state.pageMap.get(pageType)?.hasMore,
    state.refreshController,
    isLoggedIn(state),
    // The host hands a new view service and build context to every draw; only their navigators tell another place.
    props.viewService.context.navigator,
    props.viewService.context.rootNavigator,
    props.viewService.context.route,
  ];
}

// A channel off screen draws again only when its own list changes; a like elsewhere leaves it alone.
export const ChannelContent = memo(FeedContent, (before, after) => {
  if (before.active !== false || after.active !== false || before.pageType !== after.pageType) return false;
  const a = ownPart(before);
  const b = ownPart(after);
  return a.every((value, i) => Object.is(value, b[i]));
});
