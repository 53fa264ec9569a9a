/*
 * Draws the search page from its state: a search field in the bar and, below it, a retry line
 * after a failure, an empty notice, or a pull-up list of result cards. The typed text is local to
 * the component, while results, cursor and failure come from the state and change only through
 * dispatched actions. Each card resolves its item to a kind and an entity, and the kind's entry in
 * item_kinds supplies the wording that renderName and renderContent lay out.
 */
import { type FormEvent, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { RefreshList } from '#/component/refresh/refresh_list';
import { FailureLine } from '#/component/widget/failure_line';
import { NetworkImage } from '#/component/widget/network_image';
import { PageBar } from '#/component/widget/page_bar';
import { SearchIcon } from '#/component/widget/search_icon';
import type { TextStyle } from '#/constant/text_style';
import { textStyleToCss } from '#/constant/text_style';
import type { Dispatch } from '#/framework/action';
import type { ViewService } from '#/framework/component';
import type { BaseEntity } from '#/model/base/base_entity';
import type { CategoryEntity } from '#/model/entity/category_entity';
import type { SearchItem } from '#/model/page/search_page_model';
import { itemKind, itemOf, openItem, poppedFollowings } from '#/page/item_kinds';
import { GlobalStore } from '#/store/store';
import { SearchPageActionCreator as C } from './action';
import type { SearchPageState } from './state';
import styles from './view.module.css';

export const titleTextStyle: TextStyle = { color: 0xcc000000, fontSize: 16, fontWeight: 600 };
export const contentTextStyle: TextStyle = { color: 0xff777777, fontSize: 16, fontWeight: 'normal' };

export const HINT = '搜索软件 游戏 资讯...';

function Icon({ src }: { src: string }) {
  return (
    <span className={styles.iconBox}>
      <NetworkImage className={styles.icon} src={src} width={24} height={24} />
    </span>
  );
}

/** The title part of a card: the recommendation block of a category, else the icon and the title. */
export function renderName(
  kind: string,
  entity: BaseEntity,
  followings: number[],
  onFollow: (nodeId: number) => void,
): ReactNode {
  // A kind without an entry gets no title. Its card is still drawn, with empty content, because
  // the summary lookup then gives undefined.
  const entry = itemKind(kind);
  if (!entry) return null;
  if (kind === 'category') {
    const category = entity as CategoryEntity;
    // The test is against undefined, so an id of 0 still counts as an id. A category without an id
    // shows as not followed, and its button dispatches nothing.
    const followed = category.id !== undefined && followings.includes(category.id);
    return (
      <div className={styles.recommend}>
        <div className={styles.recommendLabel}>推荐关注:</div>
        <div className={styles.recommendRow}>
          {category.icon ? <Icon src={category.icon} /> : null}
          <span className={styles.categoryName} style={textStyleToCss(titleTextStyle)}>
            {category.name}
          </span>
          <span className={styles.followBox}>
            <button
              type="button"
              className={followed ? `${styles.follow} ${styles.followed}` : styles.follow}
              disabled={followed}
              onClick={(event) => {
                // The button sits inside the card's clickable article; without this, a follow
                // would also open the category.
                event.stopPropagation();
                if (category.id !== undefined) onFollow(category.id);
              }}
            >
              {followed ? '已关注' : '关注'}
            </button>
          </span>
        </div>
      </div>
    );
  }
  const icon = entry.icon(entity);
  // Articles show the title alone even if they have an icon, and so does an entity without one.
  // The subtitle is dropped on this path.
  if (kind === 'article' || !icon) {
    return (
      <div className={styles.titleLines} style={textStyleToCss(titleTextStyle)}>
        {entry.title(entity)}
      </div>
    );
  }
  // Missing or empty parts are filtered out before joining, so "Foo" with no subtitle gives "Foo"
  // without a trailing space, and "Foo" with "1.0" gives "Foo 1.0".
  const title = [entry.title(entity), entry.subtitle(entity)].filter((text) => text).join(' ');
  return (
    <div className={styles.titleRow}>
      <Icon src={icon} />
      <span className={styles.titleLine} style={textStyleToCss(titleTextStyle)}>
        {title}
      </span>
    </div>
  );
}

/** The content part of a card: up to three lines. */
export function renderContent(text: string | undefined): ReactNode {
  return (
    <div className={styles.content} style={textStyleToCss(contentTextStyle)}>
      {text}
    </div>
  );
}

interface Props {
  state: SearchPageState;
  dispatch: Dispatch;
  viewService: ViewService;
}

function Card({ item, state, dispatch, viewService }: Props & { item: SearchItem }) {
  const { kind, entity } = itemOf(item);
  const followings = state.followings ?? [];
  const onTap = async () => {
    // Likes and collects are read at the moment of the tap, not at render, so the opened page gets
    // the current global lists. The followings come from this page's state instead.
    const global = GlobalStore.store.getState();
    const popped = await openItem(viewService.context.navigator, kind, entity, {
      followings,
      likes: global?.likes ?? [],
      collects: global?.collects ?? [],
    });
    // Control returns here once openItem settles. Only a result that carries a followings list
    // updates this page; otherwise the state stays as it was.
    const list = poppedFollowings(popped);
    if (list) dispatch(C.onGetFollowings(list));
  };
  return (
    <div className={styles.cardBox}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the card's follow button is the keyboard target */}
      <article className={styles.card} data-kind={kind} onClick={() => void onTap()}>
        {renderName(kind, entity, followings, (nodeId) => dispatch(C.onFollow(nodeId)))}
        {kind === 'category' ? null : renderContent(itemKind(kind)?.summary(entity))}
      </article>
    </div>
  );
}

function SearchView({ state, dispatch, viewService }: Props) {
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // The page exists to type a query.
  useLayoutEffect(() => field.current?.focus(), []);
  const submit = (event?: FormEvent) => {
    // A browser's default form submission would load a new document and lose the page's state.
    event?.preventDefault();
    // The text goes out as typed, untrimmed and possibly empty.
    dispatch(C.onSearch(text));
  };

  const model = state.searchPageModel;
  const items = model?.items;
  let body: ReactNode;
  // Failure is tested before the items, so a failed search hides results that are still in the
  // model.
  if (state.failure) {
    // A retry repeats the query that failed, even if the field has been edited since. Two failures
    // of the same query carry different serials, which lets the line tell a new failure from the
    // old one.
    const { query } = state.failure;
    body = (
      <FailureLine
        text="搜索失败"
        outcome={state.failure.serial}
        onRetry={() => dispatch(C.onSearch(query))}
      />
    );
  } else if (!items || items.length === 0) {
    body = <div className={styles.empty}>暂无内容</div>;
  } else {
    // Only an explicit true enables the pull-up; a missing cursor counts as the end. Loading more
    // uses the model's query, not the field's text, so pages of two queries are not mixed.
    const hasMore = state.pageable?.hasMore === true;
    body = (
      <RefreshList
        // Each query's results start at their top, with a footer that has not asked yet.
        key={model.query}
        controller={state.refreshController}
        enablePullDown={false}
        enablePullUp={hasMore}
        onLoad={() => dispatch(C.onLoadMore(model.query ?? ''))}
        label="搜索结果"
      >
        <div className={styles.list}>
          {items.map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are appended, so positions are stable keys
            <Card key={index} item={item} state={state} dispatch={dispatch} viewService={viewService} />
          ))}
        </div>
      </RefreshList>
    );
  }

  return (
    <div className={styles.page}>
      <PageBar
        fill
        title={
          <form className={styles.field} onSubmit={submit} action="">
            <SearchIcon size={16} color="#808080" />
            <input
              ref={field}
              className={styles.input}
              type="search"
              enterKeyHint="search"
              aria-label="搜索"
              placeholder={HINT}
              value={text}
              onChange={(event) => setText(event.currentTarget.value)}
            />
          </form>
        }
        actions={
          <button
            type="button"
            className={styles.action}
            onClick={() => {
              // Focus leaves the field first and the value is then read from the element, because
              // `text` here is the value of the last render and would miss a change made by the
              // blur. This button is outside the form, so it dispatches the search itself.
              field.current?.blur();
              dispatch(C.onSearch(field.current?.value ?? text));
            }}
          >
            搜索
          </button>
        }
      />
      <main className={styles.body}>{body}</main>
    </div>
  );
}

/**
 * Wraps the view in a component, since this plain function is no place for the hooks that
 * SearchView uses.
 */
export function buildView(state: SearchPageState, dispatch: Dispatch, viewService: ViewService) {
  return <SearchView state={state} dispatch={dispatch} viewService={viewService} />;
}
