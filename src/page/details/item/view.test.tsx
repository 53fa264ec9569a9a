/*
 * Runs one set of page checks against each entry of KINDS, then checks like, collect and comment
 * writing on chosen kinds. open() stubs the details request, renders a home route and pushes the
 * page; it also sets the shared navigator that routeNames() and the back checks read. Animation
 * frames are queued rather than run, so a scroll changes the page only after runFrames(). Stubs
 * that differ from the signed-in default are put in place before the tap that depends on them, and
 * flush() or a wait lets the pending promises settle before the assertions.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildPage } from '#/framework/host';
import { handleBack, type Navigator, pageRoute } from '#/framework/navigator';
import { CommentEntity } from '#/model/entity/comment_entity';
import { UserEntity } from '#/model/entity/user_entity';
import { setDevicePlatformForTest } from '#/platform/platform';
import { AppApi } from '#/service/app';
import { CommonApi } from '#/service/common';
import { GameApi } from '#/service/game';
import { SoftApi } from '#/service/soft';
import { KINDS, type KindUnderTest } from '#/test/item_details_kinds';
import { flush, renderApp, signInForTest } from '#/test/test_utils';
import { LOAD_FAILED } from './view';

let navigator: Navigator;
/**
 * Callbacks handed to requestAnimationFrame that have not run yet. beforeEach starts a new list,
 * so a frame left over from one test cannot run in the next.
 */
let frames: FrameRequestCallback[];

/**
 * The table holds functions rather than spies, and only the entry for the kind's key is called.
 * Spies written straight into it would replace the requests of the other kinds as well.
 */
const fetchOf = (k: KindUnderTest) =>
  ({
    app: () => vi.spyOn(AppApi, 'fetchAppDetails'),
    game: () => vi.spyOn(GameApi, 'fetchGameDetails'),
    soft: () => vi.spyOn(SoftApi, 'fetchSoftDetails'),
  })[k.key]();

type Model = ReturnType<KindUnderTest['model']>;

/**
 * Opens the details page on top of a home route and returns the request spy, so that a test can
 * change the answer for later loads. A promise passed as the answer goes through Promise.resolve
 * unchanged: one that never settles keeps the page in its loading state. The page gets its own
 * entity as argument, separate from the one inside the answer.
 */
async function open(k: KindUnderTest, answer: Model | Promise<Model> = k.model(k.entity())) {
  const fetch = fetchOf(k).mockImplementation((() => Promise.resolve(answer)) as never);
  navigator = renderApp(() => <div>home</div>).navigator;
  act(() => {
    void navigator.push(pageRoute(() => buildPage(k.page(), { [k.key]: k.entity() }), { name: 'details' }));
  });
  await flush();
  return fetch;
}

/**
 * The home route at index 0 is dropped, so a lone details page reads as ['details'].
 */
const routeNames = () => navigator.routes.slice(1).map((r) => r.options.name);
const name = (k: KindUnderTest) => k.kind.facts(k.entity()).name as string;
const appBar = () => screen.getByRole('banner');
/**
 * The queue is swapped for an empty one before its callbacks run, so a frame requested during the
 * run waits for the next call instead of extending this loop. act() lets React apply the resulting
 * state changes before the test goes on.
 */
const runFrames = () =>
  act(() => {
    const due = frames;
    frames = [];
    for (const frame of due) frame(0);
  });

beforeEach(async () => {
  setDevicePlatformForTest('android');
  frames = [];
  // push returns the new length of the list, so the handle is a number from 1 upwards, as a caller
  // of requestAnimationFrame expects.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  // Signed in is the default here; tests for a signed-out user override CommonApi.isLogin
  // afterwards.
  await signInForTest(new UserEntity({ id: 1, name: 'demo' }));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  setDevicePlatformForTest(undefined);
});

describe.each(KINDS)('the $key page', (k) => {
  it('while loading shows the back arrow and a spinner, nothing else', async () => {
    // The promise never settles, so the spinner cannot be gone by the time it is looked up.
    await open(k, new Promise(() => {}));
    expect(within(appBar()).getByRole('button', { name: '返回' })).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: name(k) })).toBeNull();
  });

  it('shows details without screenshots: header, sections and rich text, an empty screenshot row', async () => {
    // An empty list still has to leave the screenshot heading and its list in place, while the
    // section for similar items disappears when it has no entries.
    await open(k, k.model(k.entity(), { screenShots: [] }));
    expect(screen.getByRole('heading', { name: name(k), level: 1 })).toBeTruthy();
    for (const title of [k.kind.titles.summary, k.kind.titles.screenshots, '更新信息', k.kind.titles.details])
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    const facts = k.kind.facts(k.entity());
    expect(screen.getByText(`${facts.platform}版`)).toBeTruthy();
    expect(screen.getByText(`${facts.downloads}次下载 · ${facts.size}`)).toBeTruthy();
    expect(screen.getByRole('list', { name: k.kind.titles.screenshots }).children).toHaveLength(0);
    // The update text is HTML and its paragraph tags become elements, so they are stripped before
    // comparing with the visible text.
    expect(screen.getByText((facts.updateInfo as string).replace(/<\/?p>/g, ''))).toBeTruthy();
    expect(screen.queryByRole('heading', { name: '同类应用' })).toBeNull();
    expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull();
  });

  it.each([
    ['refused', () => Promise.resolve(k.model(undefined))],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('%s details: a failure line with back and a retry that loads them', async (_n, first) => {
    // The first call takes this one-time answer and later calls fall back to the resolved model
    // set next. That is why this test pushes the page itself: open() gives the same answer to
    // every call.
    const fetch = fetchOf(k).mockImplementationOnce(first as never);
    fetch.mockResolvedValue(k.model(k.entity()) as never);
    navigator = renderApp(() => <div>home</div>).navigator;
    act(() => {
      void navigator.push(pageRoute(() => buildPage(k.page(), { [k.key]: k.entity() }), { name: 'details' }));
    });
    await flush();
    expect(screen.getByRole('alert').textContent).toContain(LOAD_FAILED);
    expect(within(appBar()).getByRole('button', { name: '返回' })).toBeTruthy();
    // The retry is offered only when the page still has an item id. With the "refused" answer the
    // model carries no item, so this click also shows that the item from the page arguments was
    // kept.
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await flush();
    // One call for the first load and one for the retry.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('heading', { name: name(k), level: 1 })).toBeTruthy();
  });

  it('the app-bar follow bar fades in with the scroll, one update per frame, horizontal rows included', async () => {
    await open(k);
    const bar = () => screen.getByTestId('app-bar-follow');
    expect((bar() as HTMLElement).style.opacity).toBe('0');
    const scroll = screen.getByTestId('item-details-scroll');
    // Three scrolls before any frame runs must request a single frame, which reports the last
    // offset. So 75 decides the result and gives an opacity of 0.5; 10 and 40 are never reported.
    for (const top of [10, 40, 75]) {
      scroll.scrollTop = top;
      fireEvent.scroll(scroll);
    }
    expect(frames).toHaveLength(1);
    runFrames();
    expect((bar() as HTMLElement).style.opacity).toBe('0.5');
    const row = screen.getByRole('list', { name: k.kind.titles.screenshots });
    // A sideways row reports its scrollLeft through the same listener: 300 takes the opacity to
    // its full value of 1. The scroll event does not bubble, so this also depends on the body
    // listening in the capture phase.
    row.scrollLeft = 300;
    fireEvent.scroll(row);
    runFrames();
    expect((bar() as HTMLElement).style.opacity).toBe('1');
  });

  it('a tap on the invisible follow bar does nothing; once it shows, a tap follows', async () => {
    const follow = vi.spyOn(CommonApi, 'follow').mockResolvedValue({ success: true, cause: '' });
    await open(k);
    const bar = () => within(appBar()).getByRole('button', { name: `关注 ${name(k)}` });
    // fireEvent dispatches straight to the button, whether or not it sits in an inert element.
    // What holds the request back here is the opacity check in the tap handler.
    fireEvent.click(bar());
    await flush();
    expect(follow).not.toHaveBeenCalled();
    const scroll = screen.getByTestId('item-details-scroll');
    scroll.scrollTop = 75;
    fireEvent.scroll(scroll);
    runFrames();
    fireEvent.click(bar());
    await flush();
    expect(follow).toHaveBeenCalledTimes(1);
  });

  // The header button loses its text once followed, so its aria-label is what the lookup by name
  // finds.
  it('followed: the header button is empty and disabled, the bar reads a disabled "已关注"', async () => {
    await open(k, k.model(k.entity(), { following: true }));
    const header = screen.getByRole('button', { name: '已关注' });
    expect(header.textContent).toBe('');
    expect(header).toHaveProperty('disabled', true);
    expect(within(appBar()).getByRole('button', { name: `已关注 ${name(k)}` })).toHaveProperty(
      'disabled',
      true,
    );
  });

  it('a screenshot opens the full-screen viewer', async () => {
    await open(k);
    fireEvent.click(screen.getByRole('button', { name: '查看截图 1' }));
    await flush();
    expect(routeNames()).toEqual(['details', 'imageView']);
  });

  it('a similar item opens a stacked page of the same kind; back returns', async () => {
    const other = k.entity({ id: 99, nodeId: 9999 });
    const otherName = `${name(k)} 二`;
    // Each kind keeps its name in a field of its own, so the override has to pick the field by
    // key.
    Object.assign(
      other,
      k.key === 'app'
        ? { appName: otherName }
        : k.key === 'game'
          ? { gameName: otherName }
          : { softName: otherName },
    );
    const fetch = await open(k, k.model(k.entity(), { similarities: [other] as never }));
    expect(screen.getByRole('heading', { name: '同类应用' })).toBeTruthy();
    // Set after the first page has loaded, so only the stacked page receives the other item.
    fetch.mockResolvedValue(k.model(other) as never);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: new RegExp(otherName) }));
    });
    // The view does not wait for the promise of kind.open, so the test polls until home, the first
    // page and the stacked page make three routes.
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(3), { timeout: 5000 });
    await flush();
    expect(fetch.mock.calls.at(-1)?.[0]).toBe(99);
    // The stacked page's details arrive after its own init: wait for them rather than for a fixed number of ticks.
    expect(await screen.findAllByRole('heading', { name: otherName, level: 1 })).toHaveLength(1);
    act(() => {
      handleBack();
    });
    expect(routeNames()).toEqual(['details']);
  });

  it('"看评论" or the comments icon lists the comments that came with the details', async () => {
    // The id 5 is also the key '5' under which userOfComment holds the author below; change both
    // together.
    const comment = new CommentEntity({ id: 5, rating: 4, content: '很好用' });
    await open(
      k,
      k.model(k.entity(), { comments: [comment], userOfComment: { '5': new UserEntity({ name: '小林' }) } }),
    );
    // Kinds offer either a text button or an icon. The query returns null when the first is
    // absent, and the final getByRole throws if neither is there.
    const entry =
      screen.queryByRole('button', { name: '看评论' }) ?? screen.getByRole('button', { name: '查看评论' });
    fireEvent.click(entry);
    await flush();
    expect(screen.getByRole('heading', { name: '评论区' })).toBeTruthy();
    expect(screen.getByText('很好用')).toBeTruthy();
  });
});

describe('like and collect in the body', () => {
  // KINDS is read by position here and below: the app must stay at index 0 and the software kind
  // at index 2.
  const app = KINDS[0];

  it('signed out, a tap on like asks for a login and likes nothing', async () => {
    vi.spyOn(CommonApi, 'isLogin').mockResolvedValue(false);
    const like = vi.spyOn(CommonApi, 'like');
    await open(app);
    fireEvent.click(screen.getByRole('button', { name: '点赞' }));
    await flush();
    expect(like).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['details', 'loginPage']);
  });

  it('signed in, like and collect turn their buttons', async () => {
    vi.spyOn(CommonApi, 'like').mockResolvedValue(true);
    vi.spyOn(CommonApi, 'collect').mockResolvedValue(true);
    await open(app);
    fireEvent.click(screen.getByRole('button', { name: '点赞' }));
    // The write reads the stored login before it sends.
    const liked = await screen.findByRole('button', { name: '已点赞' });
    expect(liked).toHaveProperty('disabled', true);
    // The last six digits of the view's RED_ACCENT, without its leading alpha byte.
    expect(liked.querySelector('svg')?.style.color).toBe('#ff5252');
    // Liking must leave the collect button usable, since the two flags are separate.
    expect(screen.getByRole('button', { name: '收藏' })).toHaveProperty('disabled', false);
    fireEvent.click(screen.getByRole('button', { name: '收藏' }));
    expect(await screen.findByRole('button', { name: '已收藏' })).toHaveProperty('disabled', true);
  });

  it('the software page has none in its body, only in its comment bar', async () => {
    await open(KINDS[2]);
    // Exactly one match proves the point: a like row in the body would add a second button with
    // the same name.
    expect(screen.getAllByRole('button', { name: '点赞' })).toHaveLength(1);
    expect(screen.getByRole('button', { name: '我来说几句' })).toBeTruthy();
  });
});

describe('writing a comment', () => {
  const [app, , soft] = KINDS;

  it('"写评论" signed out opens the login page and no sheet', async () => {
    vi.spyOn(CommonApi, 'isLogin').mockResolvedValue(false);
    await open(app);
    fireEvent.click(screen.getByRole('button', { name: '写评论' }));
    await flush();
    expect(routeNames()).toEqual(['details', 'loginPage']);
  });

  it('"写评论" opens the form in a sheet; closing it without sending sends nothing', async () => {
    const post = vi.spyOn(CommonApi, 'postComment');
    await open(app);
    fireEvent.click(screen.getByRole('button', { name: '写评论' }));
    // The sheet opens once the stored user is read.
    await vi.waitFor(() => expect(routeNames()).toEqual(['details', 'commentSheet']));
    expect(screen.getByRole('textbox', { name: '评论内容' })).toBeTruthy();
    act(() => {
      handleBack();
    });
    await flush();
    // Going back must remove the sheet alone and leave the details page open.
    expect(routeNames()).toEqual(['details']);
    expect(post).not.toHaveBeenCalled();
  });

  it('a sent comment closes its sheet and says so', async () => {
    vi.spyOn(CommonApi, 'postComment').mockResolvedValue(true);
    await open(app);
    fireEvent.click(screen.getByRole('button', { name: '写评论' }));
    // findByRole waits for the sheet, which opens only after an asynchronous read of the user.
    // Text and stars are both filled in before sending.
    fireEvent.input(await screen.findByRole('textbox', { name: '评论内容' }), { target: { value: '好用' } });
    fireEvent.click(screen.getByRole('button', { name: '4 星' }));
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    await flush();
    expect(routeNames()).toEqual(['details']);
    // objectContaining checks the two fields entered in the form and leaves the comment's other
    // fields open.
    expect(CommonApi.postComment).toHaveBeenCalledWith(
      expect.objectContaining({ rating: 4, content: '好用' }),
      3007,
    );
  });

  it('on the software page the comment bar hides while its sheet is open', async () => {
    await open(soft);
    fireEvent.click(screen.getByRole('button', { name: '我来说几句' }));
    await vi.waitFor(() => expect(routeNames()).toEqual(['details', 'commentSheet']));
    // The sheet covers the page without unmounting it, so the bar has to be gone from the document
    // and must come back after the sheet closes.
    expect(screen.queryByRole('button', { name: '我来说几句' })).toBeNull();
    act(() => {
      handleBack();
    });
    await flush();
    expect(screen.getByRole('button', { name: '我来说几句' })).toBeTruthy();
  });
});
