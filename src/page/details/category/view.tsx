/*
 * Draws the category page: a loading or failure screen until a category and an article list are
 * there, then the list under a header that collapses from 232 to 56 pixels. Scrolling drives
 * `useShrinkOffset`, which writes the offset into CSS variables and passes it to
 * `reportShrinkOffset`; a dispatch from there sets `isOnTop`, which colours the back arrow. Pulls,
 * follows and retries leave as actions, while a click on a row goes straight to the navigator.
 * Closing the loaded page returns its followings.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Loading } from '#/component/loading/loading';
import { RefreshList } from '#/component/refresh/refresh_list';
import { FailureLine } from '#/component/widget/failure_line';
import { NetworkImage } from '#/component/widget/network_image';
import { BLACK_87, closeOwnRoute, PageBar, PageBarBack } from '#/component/widget/page_bar';
import { assetUrl } from '#/constant/assets';
import type { Dispatch } from '#/framework/action';
import type { ViewService } from '#/framework/component';
import { useBackHandler, useRoute } from '#/framework/navigator';
import type { ArticleEntity } from '#/model/entity/article_entity';
import type { CategoryEntity } from '#/model/entity/category_entity';
import type { Thumbnail } from '#/model/entity/thumbnail';
import { openItem } from '#/page/item_kinds';
import { GlobalStore } from '#/store/store';
import { DateUtils } from '#/util/date_utils';
import { CategoryDetailsActionCreator as C } from './action';
import type { CategoryDetailsPageState } from './state';
import styles from './view.module.css';

export const TAG_IMAGE = 'assets/images/tag.jpg';

/** How far the header collapses before the back button turns blue. */
export const ON_TOP_OFFSET = 100;
const TOOLBAR_HEIGHT = 56;
const EXPANDED_HEIGHT = 232;
/**
 * 232 - 56 = 176 pixels, the farthest the header collapses. The header also uses it as a negative
 * `top`, which leaves the height of the toolbar.
 */
const MAX_SHRINK = EXPANDED_HEIGHT - TOOLBAR_HEIGHT;

// The last header position any category page reported: shared by every category page for the whole run.
let onTop = false;

/** Applies a header layout's shrink offset: a dispatch only when the position differs from the shared flag. */
export function reportShrinkOffset(shrinkOffset: number, dispatch: Dispatch): void {
  // The negated test drops NaN as well as zero and negative offsets.
  if (!(shrinkOffset > 0)) return;
  // With the flag false, 60 does nothing, 120 sets it and dispatches true, 130 does nothing more,
  // and 90 clears it and dispatches false. Exactly 100 changes nothing in either direction, so
  // resting on the mark cannot make it flip.
  if (shrinkOffset > ON_TOP_OFFSET && onTop !== true) {
    onTop = true;
    dispatch(C.onPositionChanged(true));
  } else if (shrinkOffset < ON_TOP_OFFSET && onTop === true) {
    onTop = false;
    dispatch(C.onPositionChanged(false));
  }
}

/** The category's image, or the tag picture that ships with the app when it has none. */
export function getIcon(url: string | undefined, className?: string): ReactNode {
  // An empty string counts as no image, like undefined. The tag picture is also handed on as the
  // fallback for a category that has a url of its own.
  const src = url !== undefined && url !== '' ? url : assetUrl(TAG_IMAGE);
  const tag = assetUrl(TAG_IMAGE);
  return <NetworkImage className={className} src={src} fallback={tag} draggable={false} loading="eager" />;
}

function Picture({ url, width, height }: { url?: string; width: number; height: number }) {
  return <NetworkImage className={styles.thumb} src={url} width={width} height={height} />;
}

/** The title with one thumbnail to its right, or three in a row beneath; any other number shows none. */
export function renderContent(title: string | undefined, thumbnails: readonly Thumbnail[] | undefined) {
  // An unset list counts as empty, so the title stands alone, as it does with two or four
  // thumbnails.
  const count = thumbnails?.length ?? 0;
  return (
    <div className={styles.content}>
      <div className={styles.titleRow}>
        {/* Its click reaches the row, which opens the article. */}
        <button type="button" className={styles.title}>
          {title}
        </button>
        {count === 1 ? <Picture url={thumbnails?.[0]?.url} width={120} height={80} /> : null}
      </div>
      {count === 3 ? (
        <div className={styles.thumbRow}>
          {thumbnails?.map((thumbnail, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a card's thumbnails keep their order
            <div key={index} className={styles.thumbCell}>
              <Picture url={thumbnail.url} width={90} height={60} />
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Once the category is followed the button is disabled, so this page offers no way to unfollow.
 * The label read aloud adds the category's name, and the width grows from 60 to 80 for the longer
 * text.
 */
function FollowButton({
  followed,
  expanded,
  name,
  onFollow,
}: {
  followed: boolean;
  expanded: boolean;
  name: string | undefined;
  onFollow: () => void;
}) {
  const form = expanded ? styles.followExpanded : styles.followCollapsed;
  return (
    <button
      type="button"
      className={`${styles.follow} ${form}`}
      style={{ width: followed ? 80 : 60 }}
      disabled={followed}
      aria-label={`${followed ? '已关注' : '关注'}${name ?? ''}`}
      onClick={onFollow}
    >
      {followed ? '已关注' : '关注'}
    </button>
  );
}

interface Props {
  state: CategoryDetailsPageState;
  dispatch: Dispatch;
  viewService: ViewService;
}

// While the first page loads the page has a plain bar whose back pops without a result.
function LoadingBody({ state, dispatch }: Props) {
  // The optional chaining is needed because this body is also drawn for an unset state or
  // category; with an unset state the title is empty and the spinner shows.
  return (
    <div className={styles.scaffold}>
      <PageBar
        title={state?.category?.name ?? ''}
        titleSize={16}
        titleColor={BLACK_87}
        elevation="hairline"
      />
      <main className={styles.main}>
        {state?.loadFailed ? <FailureLine onRetry={() => dispatch(C.onInit())} /> : <Loading />}
      </main>
    </div>
  );
}

/** Follows the scroll of the list around the header and reports how far the header has collapsed. */
function useShrinkOffset(header: React.RefObject<HTMLElement | null>, dispatch: Dispatch) {
  // Separate from the page state's `isOnTop`: this flag follows the header's own offset at each
  // layout, while `isOnTop` changes only through a dispatched action.
  const [collapsed, setCollapsed] = useState(false);
  const send = useRef(dispatch);
  // Renewed at each render, so the scroll listener can stay attached and still call the latest
  // dispatch. A dispatch captured by the effect would go stale, because the effect does not depend
  // on it.
  send.current = dispatch;
  useEffect(() => {
    const element = header.current;
    // The header must be a direct child of the element that scrolls. With a wrapper between them,
    // the listener would sit on an element whose scroll position does not move.
    const scroller = element?.parentElement;
    if (!element || !scroller) return undefined;
    const layout = () => {
      // Held between 0 and 176, as some browsers report a negative position while the list
      // bounces. A position of 88 gives `--shrink` 0.5 and `--offset` 88; a position of 300 gives
      // 1 and 176.
      const shrink = Math.min(MAX_SHRINK, Math.max(0, scroller.scrollTop));
      element.style.setProperty('--shrink', String(shrink / MAX_SHRINK));
      element.style.setProperty('--offset', String(shrink));
      setCollapsed(shrink > ON_TOP_OFFSET);
      reportShrinkOffset(shrink, send.current);
    };
    // Run once at mounting, since the variables must be set before any scroll event comes and the
    // list may already stand scrolled.
    layout();
    // Passive, as the handler does not cancel the scroll, so the browser need not wait for it.
    scroller.addEventListener('scroll', layout, { passive: true });
    return () => scroller.removeEventListener('scroll', layout);
  }, [header]);
  return collapsed;
}

function Header({
  state,
  dispatch,
  followed,
}: {
  state: CategoryDetailsPageState;
  dispatch: Dispatch;
  followed: boolean;
}) {
  const ref = useRef<HTMLElement>(null);
  const collapsed = useShrinkOffset(ref, dispatch);
  const category = state.category as CategoryEntity;
  // Sends the same `category.id` that `LoadedBody` looks for in the followings, so an accepted
  // follow turns the button to its followed form.
  const follow = () => dispatch(C.onFollow(category.id));
  // Both forms of the header stay mounted, each with its own follow button. `inert` and
  // `aria-hidden` take the one not in use out of focus and out of what a screen reader sees, so
  // only one button can be reached. `|| undefined` removes the attribute instead of writing false.
  return (
    <header ref={ref} className={styles.header} style={{ height: EXPANDED_HEIGHT, top: -MAX_SHRINK }}>
      <div className={styles.background} aria-hidden={collapsed || undefined} inert={collapsed || undefined}>
        <div className={styles.blur}>{getIcon(category.icon, styles.blurImage)}</div>
        <div className={styles.veil} />
        <div className={styles.expanded} style={{ paddingTop: TOOLBAR_HEIGHT }}>
          <div className={styles.bigAvatar}>{getIcon(category.icon)}</div>
          <h1 className={styles.bigName}>{category.name}</h1>
          <FollowButton followed={followed} expanded name={category.name} onFollow={follow} />
        </div>
      </div>
      <div className={styles.toolbar} style={{ height: TOOLBAR_HEIGHT }}>
        <div className={styles.back}>
          <PageBarBack color={state.isOnTop ? '#0080ff' : '#ffffff'} />
        </div>
        <div
          className={styles.toolbarTitle}
          aria-hidden={!collapsed || undefined}
          inert={!collapsed || undefined}
        >
          <div className={styles.smallAvatar}>{getIcon(category.icon)}</div>
          <span className={styles.smallName}>{category.name}</span>
          <FollowButton followed={followed} expanded={false} name={category.name} onFollow={follow} />
        </div>
      </div>
    </header>
  );
}

function LoadedBody({ state, dispatch, viewService }: Props) {
  const route = useRoute();
  // Back, from the app bar's arrow or the system's, returns the followings.
  useBackHandler(() => {
    closeOwnRoute(route, state.followings);
    return true;
  });
  // `CategoryDetailsView` has checked the category and the article list before it draws this body,
  // and the casts here and in `Header` rely on that.
  const category = state.category as CategoryEntity;
  const model = state.categoryDetailsPageModel;
  const articles = model.articles as ArticleEntity[];
  const followings = state.followings ?? [];
  const followed = followings.includes(category.id ?? 0);
  // Read while rendering, without a subscription in this component: a row opened later passes on
  // the likes and collects of the last render.
  const global = GlobalStore.store.getState();
  const likes = global?.likes ?? [];
  const collects = global?.collects ?? [];
  return (
    <div className={styles.scaffold}>
      <RefreshList
        controller={state.refreshController}
        enablePullDown={false}
        enablePullUp={model.pageable?.hasMore === true}
        onLoad={() => dispatch(C.onLoad())}
        label="文章列表"
      >
        <Header state={state} dispatch={dispatch} followed={followed} />
        {articles.map((article, index) => {
          // The rows carry their category, so the article page can show and follow it.
          article.parentName = category.name;
          // These writes go to the article objects held in the state, not to copies. Rendering
          // again writes the same values, so repeated renders do no harm.
          article.parentNodeId = category.id;
          article.parentIcon = category.icon;
          // `void` drops what `openItem` returns, so the click handler does not wait for it.
          const open = () =>
            void openItem(viewService.context.navigator, 'article', article, { followings, likes, collects });
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are appended in order
            // biome-ignore lint/a11y/useKeyWithClickEvents: the title is a button, the keyboard's way in
            <article key={index} className={styles.row} onClick={open}>
              {renderContent(article.title, article.thumbnailsList)}
              <div className={styles.date}>{DateUtils.format(article.createTime as number)}</div>
              {index < articles.length - 1 ? <div className={styles.divider} /> : null}
            </article>
          );
        })}
      </RefreshList>
    </div>
  );
}

function CategoryDetailsView(props: Props) {
  const { state } = props;
  // Tests for a list, not for its length: an empty first page is loaded and shows the header
  // without rows. A failed further page keeps the articles, so the page does not fall back to the
  // loading screen.
  if (!state?.category || !Array.isArray(state.categoryDetailsPageModel?.articles)) {
    return <LoadingBody {...props} />;
  }
  return <LoadedBody {...props} />;
}

export function buildView(
  state: CategoryDetailsPageState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  return <CategoryDetailsView state={state} dispatch={dispatch} viewService={viewService} />;
}
