/*
 * Opens the article page through the real navigator with the service calls replaced by spies, then
 * scrolls, taps and advances a fake clock to check what is shown and what is posted. The open
 * helper has to run first in a page test, because it renders the app and sets the navigator that
 * the route checks read. Loading, reading time, both follow bars and the web body are tested this
 * way. The address check and the paragraph style hooks are called directly as plain functions.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildPage } from '#/framework/host';
import { handleBack, type Navigator, pageRoute } from '#/framework/navigator';
import { ArticleEntity } from '#/model/entity/article_entity';
import { ArticleDetailsPageModel } from '#/model/page/article_details_page_model';
import { setDevicePlatformForTest } from '#/platform/platform';
import { ArticleApi } from '#/service/article';
import { CommonApi } from '#/service/common';
import { fullArticle } from '#/test/test_article';
import { flush, renderApp } from '#/test/test_utils';
import { ArticleDetailsPage } from './page';
import type { ArticleDetailsPageArgs } from './state';
import { customTextAlign, customTextStyle } from './view';
import { isAllowedMobileWebUrl } from './web_body';

let navigator: Navigator;

/**
 * Pushes the page over a home route. By default the details promise never settles, so the page
 * shows just what the arguments gave it.
 */
async function open(
  args: ArticleDetailsPageArgs,
  details: Promise<ArticleDetailsPageModel> = new Promise(() => {}),
) {
  // The spy is set before the push, so a fetch made while the page opens already gets the given
  // promise.
  vi.spyOn(ArticleApi, 'fetchArticleDetails').mockReturnValue(details);
  navigator = renderApp(() => <div>home</div>).navigator;
  act(() => {
    void navigator.push(pageRoute(() => buildPage(new ArticleDetailsPage(), args), { name: 'article' }));
  });
  await flush();
}

/**
 * The following flag has to be a real boolean here: with undefined the page would count as not
 * loaded and show the loading indicator.
 */
const flags = { following: false, liked: false, collected: false };
/**
 * Wrapped in act so the state changes caused by the ticks are rendered before the next assertion.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Drops the home route at index 0, so an empty list means the article page has been popped.
 */
const routeNames = () => navigator.routes.slice(1).map((r) => r.options.name);

beforeEach(() => {
  // Only intervals and timeouts are faked. Promises still settle on their own, which the awaited
  // steps of these tests depend on.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  setDevicePlatformForTest('android');
  vi.spyOn(CommonApi, 'postViewArticleAction').mockResolvedValue(undefined);
  vi.spyOn(CommonApi, 'postFollowArticleAction').mockResolvedValue(undefined);
  // A successful answer is what lets the follow buttons change to their followed text.
  vi.spyOn(CommonApi, 'follow').mockResolvedValue({ success: true, cause: '' });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // happy-dom loads no framed pages and says so.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  setDevicePlatformForTest(undefined);
});

describe('loading', () => {
  it('an article without content shows only the loading indicator until the details arrive', async () => {
    let answer!: (model: ArticleDetailsPageModel) => void;
    await open(
      { article: new ArticleEntity({ id: 42, title: '标题' }), ...flags },
      new Promise((resolve) => {
        // Keeps the resolver outside the promise, so the test can look at the page both before and
        // after the answer.
        answer = resolve;
      }),
    );
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    // The title is already known from the arguments, yet it must stay hidden until the other
    // required fields are there.
    expect(screen.queryByText('标题')).toBeNull();
    await act(async () =>
      answer(new ArticleDetailsPageModel({ articleEntity: fullArticle(), following: false })),
    );
    expect(screen.getByRole('heading', { name: '标题' })).toBeTruthy();
  });

  it('a refused answer leaves a complete article on screen', async () => {
    // The empty model passes the reducer's type check and goes through the merge, where an absent
    // article keeps the shown one.
    await open({ article: fullArticle(), ...flags }, Promise.resolve(new ArticleDetailsPageModel()));
    expect(screen.getByRole('heading', { name: '标题' })).toBeTruthy();
    expect(screen.getByText('正文')).toBeTruthy();
  });
});

describe('reading timer and back', () => {
  it('ticks once a second however often the page redraws, and stops when the page closes', async () => {
    // Spying before the page opens, and after the fake timers are installed, catches the interval
    // the page starts.
    const setInterval = vi.spyOn(globalThis, 'setInterval');
    const clearInterval = vi.spyOn(globalThis, 'clearInterval');
    await open({ article: fullArticle(), ...flags });
    const scroll = screen.getByTestId('article-scroll');
    // Each round scrolls to a new offset and then lets one second pass, so redraws and ticks
    // alternate 180 times. A timer restarted by redraws would show up as extra setInterval calls.
    for (let second = 0; second < 180; second++) {
      scroll.scrollTop = second;
      fireEvent.scroll(scroll);
      tick(1000);
    }
    expect(setInterval).toHaveBeenCalledTimes(1);
    expect(clearInterval).not.toHaveBeenCalled();
    act(() => {
      handleBack();
    });
    expect(routeNames()).toEqual([]);
    // 180 whole seconds counted despite 180 redraws: the read is posted.
    expect(CommonApi.postViewArticleAction).toHaveBeenCalledTimes(1);
    // Compares with the handle the first call returned, which proves that the page's own timer was
    // stopped.
    expect(clearInterval).toHaveBeenCalledWith(setInterval.mock.results[0].value);
  });

  it('does not tick while the loading indicator shows', async () => {
    const setInterval = vi.spyOn(globalThis, 'setInterval');
    await open({ article: new ArticleEntity({ id: 42 }), ...flags });
    // With only an id the article is not complete, so the timer effect returns before it creates
    // an interval.
    tick(5000);
    expect(setInterval).not.toHaveBeenCalled();
  });

  // The two sides of the limit: 179 seconds is not more than READ_SECONDS and sends nothing, 180
  // is and sends one post.
  it.each([
    [179, 0],
    [180, 1],
  ])('leaving after %d seconds sends %d view posts and always closes the page', async (seconds, posts) => {
    await open({ article: fullArticle(), ...flags });
    tick(seconds * 1000);
    act(() => fireEvent.click(screen.getAllByRole('button', { name: '返回' })[0]));
    expect(routeNames()).toEqual([]);
    expect(CommonApi.postViewArticleAction).toHaveBeenCalledTimes(posts);
    // The arguments are article id, platform, statistics type and channel id, in the order
    // statisticsArgs gives them.
    if (posts) expect(CommonApi.postViewArticleAction).toHaveBeenCalledWith(42, 'android', 'details', 3);
  });

  it('the device back after 180 seconds posts once too', async () => {
    await open({ article: fullArticle(), ...flags });
    tick(180_000);
    act(() => {
      handleBack();
    });
    expect(routeNames()).toEqual([]);
    expect(CommonApi.postViewArticleAction).toHaveBeenCalledTimes(1);
  });
});

describe('follow bars', () => {
  // Both bars contain a button of the same name, so queries are narrowed to the header or the main
  // element.
  const appBar = () => document.querySelector('header') as HTMLElement;
  const main = () => document.querySelector('main') as HTMLElement;

  it('native body before scrolling: the invisible app-bar bar does nothing, the body bar follows', async () => {
    await open({ article: fullArticle(), ...flags });
    // The hidden option lets the query match a button that is outside the accessibility tree.
    const hidden = within(appBar()).getByRole('button', { name: '关注 频道', hidden: true });
    // A dispatched click reaches the handler even inside an inert element, so this exercises the
    // handler's own opacity check.
    fireEvent.click(hidden);
    await flush();
    expect(CommonApi.follow).not.toHaveBeenCalled();
    fireEvent.click(within(main()).getByRole('button', { name: '关注 频道' }));
    await flush();
    expect(CommonApi.postFollowArticleAction).toHaveBeenCalledWith(42, 'android', 'details', 3);
    // The follow request takes the parent node's id, 9, while the statistics post above carries
    // the article's id, 42.
    expect(CommonApi.follow).toHaveBeenCalledWith(9);
    expect(within(main()).getByRole('button', { name: '已关注 频道' })).toBeTruthy();
  });

  it('after scrolling the app-bar bar shows and follows', async () => {
    await open({ article: fullArticle(), ...flags });
    const scroll = screen.getByTestId('article-scroll');
    // 75 of the 150 fading pixels gives the opacity of 0.5 expected below.
    scroll.scrollTop = 75;
    fireEvent.scroll(scroll);
    const bar = appBar().querySelector('[style*="opacity"]') as HTMLElement;
    expect(bar.style.opacity).toBe('0.5');
    fireEvent.click(within(appBar()).getByRole('button', { name: '关注 频道' }));
    await flush();
    expect(CommonApi.follow).toHaveBeenCalledTimes(1);
  });

  it('web body: the app-bar bar is opaque at once and a tap follows', async () => {
    // Without the license the page draws the web body, whose bar has a fixed opacity of 1 and
    // needs no scrolling.
    await open({ article: new ArticleEntity({ ...fullArticle(), license: false }), ...flags });
    const bar = appBar().querySelector('[style*="opacity"]') as HTMLElement;
    expect(bar.style.opacity).toBe('1');
    fireEvent.click(within(appBar()).getByRole('button', { name: '关注 频道' }));
    await flush();
    expect(CommonApi.follow).toHaveBeenCalledWith(9);
  });

  it('when following, both bars read "已关注" and are disabled', async () => {
    await open({ article: fullArticle(), ...flags, following: true });
    // Nothing has been scrolled, so the app-bar button is still invisible and needs the hidden
    // option to be counted.
    const buttons = screen.getAllByRole('button', { name: '已关注 频道', hidden: true });
    expect(buttons).toHaveLength(2);
    for (const button of buttons) expect((button as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('web body', () => {
  it('frames the mobile web page sandboxed, with a spinner until the first load', async () => {
    await open({ article: new ArticleEntity({ ...fullArticle(), license: false }), ...flags });
    const frame = document.querySelector('iframe') as HTMLIFrameElement;
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    expect(frame.getAttribute('src')).toBe(fullArticle().sMobileUrl);
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    // The load event is fired by hand because the test DOM loads no frames. It clears the loading
    // flag and with it the spinner.
    fireEvent.load(frame);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('refuses a page of another host', async () => {
    await open({
      article: new ArticleEntity({ ...fullArticle(), license: false, sMobileUrl: 'https://evil.example/x' }),
      ...flags,
    });
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('无法打开此页面');
  });

  // Columns are address, configured host, development flag and expected result. The host is
  // compared whole, port included, so a longer name that merely begins with it fails. Plain http
  // passes only in development and on the same origin, while https needs just the same host.
  it.each([
    ['https://m.example.com/#/pages/details/article?id=1', 'https://m.example.com', false, true],
    ['http://m.example.com/#/x', 'https://m.example.com', false, false],
    ['https://other.example.com/', 'https://m.example.com', false, false],
    ['https://m.example.com.evil.io/', 'https://m.example.com', false, false],
    ['https://user:pw@m.example.com/', 'https://m.example.com', false, false],
    ['javascript:alert(1)', 'https://m.example.com', true, false],
    ['http://127.0.0.1:8703/#/x', 'http://127.0.0.1:8703', true, true],
    ['http://127.0.0.1:8703/#/x', 'http://127.0.0.1:8703', false, false],
    ['https://127.0.0.1:8703/#/x', 'http://127.0.0.1:8703', false, true],
    [undefined, 'https://m.example.com', true, false],
  ])('%s against %s (development %s): %s', (url, host, development, allowed) => {
    // The app's origin is passed in explicitly and differs from the addresses in the table, so the
    // own-origin rule decides none of these rows.
    expect(isAllowedMobileWebUrl(url, host, development, 'http://127.0.0.1:5173')).toBe(allowed);
  });

  // Both addresses would be allowed by the host rules with development on; being the app's own
  // origin alone refuses them.
  it.each([
    ['http://127.0.0.1:8703/#/x', 'http://127.0.0.1:8703', 'http://127.0.0.1:8703'],
    ['https://m.example.com/#/x', 'https://m.example.com', 'https://m.example.com'],
  ])('refuses %s when the app itself is served from %s', (url, host, app) => {
    expect(isAllowedMobileWebUrl(url, host, true, app)).toBe(false);
  });
});

describe('body style hooks', () => {
  const element = (html: string) => {
    const box = document.createElement('div');
    box.innerHTML = html;
    return box.firstElementChild as Element;
  };

  // The center match is literal, so a space after the colon already gives justify. For elements
  // other than paragraphs the hook returns undefined.
  it.each([
    ['<p style="color:red;text-align:center">x</p>', 'center'],
    ['<p style="text-align: center">x</p>', 'justify'],
    ['<p>x</p>', 'justify'],
    ['<div style="text-align:center">x</div>', undefined],
  ])('%s aligns %s', (html, align) => {
    expect(customTextAlign(element(html))).toBe(align);
  });

  it('paragraphs get size 16 and line height 1.6; other nodes keep their style', () => {
    const given = { color: 0xff000000, fontSize: 12 };
    expect(customTextStyle(element('<p>x</p>'), given)).toEqual({
      color: 0xff000000,
      fontSize: 16,
      height: 1.6,
    });
    // Identity is checked here, not equality: other elements get the very same style object back.
    expect(customTextStyle(element('<div>x</div>'), given)).toBe(given);
  });
});

// The arguments carry no comments and the details never arrive, so the view passes an empty array
// to the list.
it('showing the comments with none in the model opens the empty comment list', async () => {
  await open({ article: fullArticle(), ...flags });
  act(() => fireEvent.click(screen.getByRole('button', { name: '查看评论' })));
  expect(routeNames()).toEqual(['article', 'commentList']);
  expect(screen.getByText('暂无评论')).toBeTruthy();
});
