/*
 * Draws the details page shared by the item kinds, with everything that differs between them
 * coming from the ItemKind passed in. buildItemView binds a kind and its action creators into a
 * view function; each render reads the page state, takes the item's facts from the kind and fills
 * four slots: title, share button, body and bottom bar. Until the details have arrived only the
 * body slot is filled, with a spinner or a failure line. Taps and scroll offsets go out as
 * dispatched actions or navigator calls, and their results come back as new state. Only the scroll
 * hook and the screenshot tiles keep local state.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Html } from '#/component/html/html';
import { Loading } from '#/component/loading/loading';
import { FailureLine } from '#/component/widget/failure_line';
import { FollowBar } from '#/component/widget/follow_bar';
import { HScrollView } from '#/component/widget/h_scroll_view';
import { IconFont } from '#/component/widget/icon_font';
import { openImageView } from '#/component/widget/image_view/image_view';
import { NetworkImage } from '#/component/widget/network_image';
import { BarIconButton, PageBar } from '#/component/widget/page_bar';
import { textStyleToCss } from '#/constant/text_style';
import { TextStyleConstants } from '#/constant/text_style_constants';
import type { Dispatch } from '#/framework/action';
import type { ViewService } from '#/framework/component';
import type { BaseEntity } from '#/model/base/base_entity';
import type { ScreenShot } from '#/model/entity/screen_shot';
import { CommonApi } from '#/service/common';
import { _showModalBottomSheet, CommonUtils } from '#/util/common_utils';
import type { ItemDetailsCreators } from './action';
import { DownloadRow, ItemCommentBar } from './bars';
import type { ItemDetailsModel, ItemKind } from './kind';
import { composeShareEntity } from './share';
import type { ItemDetailsPageState } from './state';
import styles from './view.module.css';

/**
 * Colours are 32-bit numbers with alpha in the top byte. 0x8a000000 is black with alpha 138 of
 * 255, about 54 percent, so the leading byte must be kept.
 */
const RED_ACCENT = 0xffff5252;
const AMBER = 0xffffc107;
const BLACK_54 = 0x8a000000;

/**
 * Exported so that a test can match the same text the page shows.
 */
export const LOAD_FAILED = '加载失败';

/**
 * kind, C and state share the model type M, so creators or state of one kind cannot be paired with
 * another kind whose model type is incompatible.
 */
interface Props<E extends BaseEntity, M extends ItemDetailsModel<E>> {
  kind: ItemKind<E, M>;
  C: ItemDetailsCreators<M>;
  state: ItemDetailsPageState<M>;
  dispatch: Dispatch;
  viewService: ViewService;
}

/**
 * Reports the offset of every scroll inside the body, the horizontal rows' included, at most once per
 * animation frame and with the latest offset.
 */
function useScrollReport(onOffset: (offset: number) => void) {
  // The scroller is kept in state rather than in a plain ref because it mounts only once the
  // details are shown. Setting it causes a render, which runs the effect below with the real
  // element; when the element goes away React passes null and the listener is removed.
  const [body, setBody] = useState<HTMLDivElement | null>(null);
  // The caller passes a new function on each render. Keeping the newest one in a ref lets the
  // listener stay attached while its frame still calls the current callback.
  const report = useRef(onOffset);
  report.current = onOffset;
  useEffect(() => {
    if (!body) return;
    let frame: number | undefined;
    let latest = 0;
    const listener = (event: Event) => {
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      // Any scroller inside reports too: a sideways row (or a wide table) gives its horizontal offset.
      latest = target === body || target.scrollLeft === 0 ? target.scrollTop : target.scrollLeft;
      // The offset was stored before this check, so scrolls that arrive while a frame is pending
      // still count. Offsets 10, 40 and 75 within one frame request it once and report 75.
      if (frame !== undefined) return;
      frame = requestAnimationFrame(() => {
        // Cleared before reporting, so the next scroll can request a frame again even if the
        // callback throws.
        frame = undefined;
        report.current(latest);
      });
    };
    // Scroll events of inner elements do not bubble, so only a capturing listener on the body sees
    // the rows move. It never cancels the event, which is what passive promises the browser.
    body.addEventListener('scroll', listener, { capture: true, passive: true });
    return () => {
      // Removal must name the same capture setting as the registration, or the listener would
      // stay. Cancelling the pending frame keeps a report from arriving after the scroller is
      // gone.
      body.removeEventListener('scroll', listener, { capture: true });
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [body]);
  return setBody;
}

/**
 * One screenshot in a box of fixed size. The spinner lies in the tile until the image loads or
 * fails, so a broken image does not spin for ever. A shot without a url keeps its place in the row
 * but gets neither button nor spinner.
 */
function ScreenshotTile({
  shot,
  index,
  width,
  height,
  onOpen,
}: {
  shot: ScreenShot;
  index: number;
  width: number;
  height: number;
  onOpen: (url: string) => void;
}) {
  const [loading, setLoading] = useState(true);
  // Held in a constant so that the check for a missing url still counts inside the click handler,
  // where onOpen needs a string.
  const url = shot.url;
  return (
    <li className={styles.shot} style={{ width, height }}>
      {url ? (
        <button
          type="button"
          className={styles.shotButton}
          aria-label={`查看截图 ${index + 1}`}
          onClick={() => onOpen(url)}
        >
          <NetworkImage
            src={url}
            width={width}
            height={height}
            onLoad={() => setLoading(false)}
            onError={() => setLoading(false)}
          />
        </button>
      ) : null}
      {loading && url ? (
        <div className={styles.shotLoading}>
          <Loading />
        </div>
      ) : null}
    </li>
  );
}

/**
 * Computed on each call, so a render takes the text styles as they are at that moment and not as
 * they were at import.
 */
const infoStyle = () => textStyleToCss(TextStyleConstants.infoTextStyle);
const titleStyle = () => textStyleToCss(TextStyleConstants.titleTextStyle);

function SectionTitle({ children }: { children: string }) {
  return (
    <h2 className={styles.sectionTitle} style={titleStyle()}>
      {children}
    </h2>
  );
}

const Divider = () => <hr className={styles.divider} />;

function ItemDetailsView<E extends BaseEntity, M extends ItemDetailsModel<E>>(props: Props<E, M>) {
  const { kind, C, state, dispatch, viewService } = props;
  const model = state.model;
  const entity = kind.entityOf(model);
  // An item alone is not enough: the page already holds the one it was opened with, which is also
  // what makes a retry possible. The full page waits for detailsLoaded too.
  const shown = state.detailsLoaded && entity !== undefined;
  // Called before any branch because hooks must run in the same order on each render. The returned
  // ref is attached only in the branch that shows the details.
  const scrollRef = useScrollReport((offset) => dispatch(C.onScroll(offset)));

  // Title, share and bottom stay null while loading or after a failure, which leaves the page bar
  // with its back arrow and nothing to tap that needs loaded details.
  let title: ReactNode = null;
  let share: ReactNode = null;
  let body: ReactNode;
  let bottom: ReactNode = null;

  if (!shown || !entity) {
    // Without the item's id there is nothing to ask for again.
    const retry = entity?.id !== undefined ? () => dispatch(C.onInit()) : undefined;
    // Retrying dispatches the same action as the first load. Without a failure the spinner shows,
    // and a failure without an item id shows the line with no retry.
    body = state.detailsFailed ? <FailureLine text={LOAD_FAILED} onRetry={retry} /> : <Loading />;
  } else {
    const facts = kind.facts(entity);
    const nodeId = facts.nodeId;
    // A missing value counts as not followed.
    const following = model.following === true;
    const follow = () => dispatch(C.onFollow(nodeId));
    const opacity = state.appBarOpacity;
    // Once followed there is no handler at all, which makes the bar's button disabled. Otherwise
    // the tap goes through the opacity check first.
    const barTap = following
      ? undefined
      : () => {
          // Invisible at the top of the page: a tap on its place does nothing.
          if (!(opacity > 0)) return;
          follow();
        };
    // The bar is kept mounted and only fades. At opacity 0 it is inert, so keyboard focus and
    // assistive technology skip it; "|| undefined" leaves the attribute out once the bar is
    // visible.
    title = (
      <div
        className={styles.appBarTitle}
        data-testid="app-bar-follow"
        style={{ opacity }}
        inert={!(opacity > 0) || undefined}
      >
        <FollowBar
          name={facts.name}
          avatar={facts.icon}
          buttonText={following ? '已关注' : '关注'}
          onPressed={barTap}
          mainAxisAlignment="center"
        />
      </div>
    );
    // The share entity is composed on the tap, from the item of the latest render, so nothing is
    // built for a page that is never shared.
    share = (
      <BarIconButton
        label="分享"
        onPressed={() => _showModalBottomSheet(viewService.context, composeShareEntity(kind, entity))}
      >
        <IconFont icon={0xe64f} size={24} />
      </BarIconButton>
    );

    // Asks for the login state at each tap instead of keeping it in the page. If signed in, the
    // action runs; if not, the login flow is started and handed an onInit action. A failed check
    // does neither and only logs a warning. That handler covers the check alone: as the second
    // argument of then, it does not catch errors thrown by the action itself.
    const signedIn = (then: () => void) =>
      CommonApi.isLogin().then(
        (yes) => (yes ? then() : CommonUtils.login(viewService, dispatch, C.onInit())),
        (error: unknown) => console.warn('login check ended:', error),
      );
    // A missing list is treated like an empty one. The effect differs by section: the screenshot
    // heading and its fixed-height row stay, while the whole section of similar items is left out.
    const shots = model.screenShots ?? [];
    const similarities = model.similarities ?? [];

    // The single vertical scroller of the page; the scroll report hangs on this element and hears
    // the rows inside it. Follow, like and collect buttons are disabled once their flag is set, so
    // this view offers no way to undo them. Their aria-labels change with the flag and are the
    // only names the icon buttons have.
    body = (
      <div className={styles.scroll} ref={scrollRef} data-testid="item-details-scroll">
        <section className={styles.header}>
          <span className={styles.icon}>
            {facts.icon ? <NetworkImage src={facts.icon} loading="eager" /> : null}
          </span>
          <div className={styles.headerLines}>
            <div className={styles.nameRow}>
              <h1 className={styles.name} style={titleStyle()} title={facts.name}>
                {facts.name}
              </h1>
              <span className={styles.glyph}>
                <IconFont
                  icon={kind.glyph(facts.platform)}
                  size={16}
                  color={CommonUtils.getPlatformIconColor(facts.platform)}
                  label={facts.platform}
                />
              </span>
              <span style={infoStyle()}>{`${facts.platform ?? ''}版`}</span>
            </div>
            <div className={styles.downloads} style={infoStyle()}>
              {`${facts.downloads ?? ''}次下载 · ${facts.size ?? ''}`}
            </div>
            <button
              type="button"
              className={styles.follow}
              disabled={following}
              aria-label={following ? '已关注' : '关注'}
              onClick={follow}
            >
              {following ? '' : '关注'}
            </button>
          </div>
        </section>
        <Divider />
        <SectionTitle>{kind.titles.summary}</SectionTitle>
        <p className={styles.summary}>{facts.summary}</p>
        <Divider />
        <SectionTitle>{kind.titles.screenshots}</SectionTitle>
        <ul
          className={styles.shots}
          style={{ height: kind.tile.height }}
          aria-label={kind.titles.screenshots}
        >
          {shots.map((shot, index) => (
            <ScreenshotTile
              // Screenshots carry no id; their order is fixed for one answer.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={`${index}:${shot.url}`}
              shot={shot}
              index={index}
              onOpen={(url) => void openImageView(viewService.context.navigator, url)}
              width={kind.tile.width}
              height={kind.tile.height}
            />
          ))}
        </ul>
        <Divider />
        <SectionTitle>更新信息</SectionTitle>
        <Html data={facts.updateInfo ?? ''} />
        <Divider />
        <SectionTitle>{kind.titles.details}</SectionTitle>
        <Html data={facts.content ?? ''} />
        {kind.likeCollectInBody ? (
          <div className={styles.likeRow}>
            <button
              type="button"
              className={styles.likeButton}
              aria-label={state.liked ? '已点赞' : '点赞'}
              aria-pressed={state.liked}
              disabled={state.liked}
              onClick={() => signedIn(() => dispatch(C.onLike(nodeId)))}
            >
              <IconFont icon={0xe616} size={16} color={state.liked ? RED_ACCENT : BLACK_54} />
            </button>
            <button
              type="button"
              className={styles.likeButton}
              aria-label={state.collected ? '已收藏' : '收藏'}
              aria-pressed={state.collected}
              disabled={state.collected}
              onClick={() => signedIn(() => dispatch(C.onCollect(nodeId)))}
            >
              <IconFont icon={0xe66b} size={16} color={state.collected ? AMBER : BLACK_54} />
            </button>
          </div>
        ) : null}
        {similarities.length > 0 ? (
          <>
            <Divider />
            <h2 className={styles.similarTitle} style={titleStyle()}>
              同类应用
            </h2>
            <ul className={styles.similar} aria-label="同类应用">
              {similarities.map((item, index) => {
                // Similar items are read and opened through the same kind as the page itself. An
                // item without an id takes its key from its position: the third one gets "i2",
                // which cannot collide with a numeric id 2.
                const f = kind.facts(item);
                return (
                  <li key={f.id ?? `i${index}`}>
                    <HScrollView
                      icon={f.icon}
                      title={f.name}
                      extra={f.size}
                      onTap={() => void kind.open(viewService.context.navigator, item)}
                    />
                  </li>
                );
              })}
            </ul>
          </>
        ) : null}
      </div>
    );

    // The kind picks the bar from the item and the showBottomBar flag. Any answer other than the
    // two names below leaves the slot empty, which is how the software page's comment bar
    // disappears while its sheet is open.
    const bar = kind.bottomBar(entity, state.showBottomBar);
    const barProps = { kind, C, state, entity, dispatch, viewService };
    if (bar === 'download') bottom = <DownloadRow {...barProps} />;
    else if (bar === 'commentBar') bottom = <ItemCommentBar {...barProps} />;
  }

  // The bar and its height are the same in all states, so the back arrow does not move when the
  // content arrives.
  return (
    <div className={styles.scaffold}>
      <PageBar height={60} title={title} actions={share} />
      <main className={styles.main}>{body}</main>
      {bottom}
    </div>
  );
}

/** The view of a details page of the given kind. */
export function buildItemView<
  E extends BaseEntity,
  M extends ItemDetailsModel<E>,
  S extends ItemDetailsPageState<M>,
>(kind: ItemKind<E, M>, C: ItemDetailsCreators<M>) {
  // The returned function calls no hooks itself. They run inside the ItemDetailsView element, so
  // React ties the scroll listener to that component and not to whoever calls this function.
  return (state: S, dispatch: Dispatch, viewService: ViewService): ReactNode => (
    <ItemDetailsView kind={kind} C={C} state={state} dispatch={dispatch} viewService={viewService} />
  );
}
