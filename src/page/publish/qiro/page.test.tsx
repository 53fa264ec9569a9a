/*
 * Tests the composer as a user meets it, rendered on a real navigator above a plain home page,
 * with the publish and feed requests mocked. The first group follows a post from the text check
 * through the request to its answer, including lost, late and repeated ones. The second covers
 * what the link and software card screens hand back. Most checks look at the toasts and at the
 * navigator's routes, where a length of one means that only the home page is left and two that the
 * composer is on top of it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildPage } from '#/framework/host';
import { handleBack, pageRoute, type Route } from '#/framework/navigator';
import { clearToastsForTest, currentToasts } from '#/framework/overlays';
import { QiroEntity } from '#/model/entity/qiro_entity';
import { FeedPageModel } from '#/model/page/feed_page_model';
import { CommonApi, type PublishResult } from '#/service/common';
import { FeedApi } from '#/service/feed';
import { flush, renderApp } from '#/test/test_utils';
import { PublishQiroPage } from './page';

beforeEach(() => {
  clearToastsForTest();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // An empty feed by default: a lost answer then counts as a failure unless the test itself puts
  // the post into the feed.
  vi.spyOn(FeedApi, 'loadInitFeedPageData').mockResolvedValue(new FeedPageModel({ items: [] }));
});

/**
 * A promise the test settles by hand, to hold a request open while the busy state is checked. The
 * executor runs at once, so both functions are set before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Returns the composer's route as well, so that tests can check that this very route was closed or
 * kept, not just how many are left.
 */
function renderComposer() {
  const app = renderApp(() => <p>home</p>);
  const route = pageRoute(() => buildPage(new PublishQiroPage(), {}));
  // The void keeps the result of push from act, which would take a returned promise for an async
  // callback.
  act(() => void app.navigator.push(route));
  return { ...app, route: route as Route };
}

const field = () => screen.getByRole('textbox', { name: '有什么好软件分享给大家' });
/**
 * Replaces the whole text in one event; it does not append to what is there.
 */
const type = (text: string) => fireEvent.input(field(), { target: { value: text } });
const publishButton = () => screen.getByRole('button', { name: '发布' });
/**
 * The flush lets the handlers and the mocked answers settle before the test looks at the screen.
 */
const tapPublish = async () => {
  fireEvent.click(publishButton());
  await flush();
};

describe('publishing', () => {
  it('sends the trimmed text, says so and closes only the composer', async () => {
    const publish = vi
      .spyOn(CommonApi, 'publishQiro')
      .mockResolvedValue({ success: true, message: '发布成功' });
    const { navigator, route } = renderComposer();
    expect(field()).toBe(document.activeElement);
    type('  好软件  ');
    await tapPublish();
    expect(publish).toHaveBeenCalledTimes(1);
    expect(publish.mock.calls[0][0].qiroData).toMatchObject({ content: '好软件', visibility: 'public' });
    // The toast is the composer's own wording, not the message of the answer.
    expect(currentToasts()).toEqual(['恭喜你，发布成功！']);
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.routes).not.toContain(route);
  });

  // The length is counted on the trimmed text: ' a ' has three characters but only one that
  // counts, which is below the minimum of two.
  it.each([
    ['empty', '', 'Qiro内容不能为空'],
    ['blanks only', '    ', 'Qiro内容不能为空'],
    ['one character', ' a ', 'Qiro内容过短，至少需要2位'],
  ])('refuses %s text under the field and sends nothing', async (_case, text, message) => {
    const publish = vi.spyOn(CommonApi, 'publishQiro');
    renderComposer();
    type(text);
    await tapPublish();
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(publish).not.toHaveBeenCalled();
  });

  // A refusal shows the message of the answer; a missing message and a failed request share one
  // general text. The rejection is made inside the function, so each tap gets a fresh one.
  it.each<[string, () => Promise<PublishResult>, string]>([
    ['refused', async () => ({ success: false, message: '内容含有敏感词' }), '内容含有敏感词'],
    ['refused without a message', async () => ({ success: false, message: undefined }), '发布失败，请重试'],
    ['unanswered', async () => Promise.reject(new Error('offline')), '发布失败，请重试'],
  ])('a %s post says why, ends the busy state and keeps the text', async (_case, answer, toast) => {
    const publish = vi.spyOn(CommonApi, 'publishQiro').mockImplementation(answer);
    const { navigator, route } = renderComposer();
    type('好软件推荐');
    await tapPublish();
    expect(currentToasts()).toEqual([toast]);
    expect(navigator.routes.at(-1)).toBe(route);
    expect((field() as HTMLTextAreaElement).value).toBe('好软件推荐');
    expect(publishButton().getAttribute('aria-busy')).toBeNull();
    // A second request proves that the button works again. In the unanswered case this relies on
    // the empty feed, as a fresh post with this text would count as published.
    await tapPublish();
    expect(publish).toHaveBeenCalledTimes(2);
  });

  it('a damaged answer is checked with the feed: a post stored after all counts as published', async () => {
    // Every attempt in this test fails to read its answer, so only the feed can turn one into a
    // success.
    vi.spyOn(CommonApi, 'publishQiro').mockRejectedValue(new SyntaxError('Unexpected end of JSON input'));
    const feed = vi.mocked(FeedApi.loadInitFeedPageData);
    const { navigator } = renderComposer();
    type('好软件推荐');
    // Another text, and the same text from long ago, do not count.
    feed.mockResolvedValueOnce(
      new FeedPageModel({ items: [{ qiro: new QiroEntity({ content: '别的', createTime: new Date() }) }] }),
    );
    await tapPublish();
    expect(currentToasts()).toEqual(['发布失败，请重试']);
    feed.mockResolvedValueOnce(
      new FeedPageModel({
        items: [{ qiro: new QiroEntity({ content: '好软件推荐', createTime: new Date(0) }) }],
      }),
    );
    // The text matches now, but a post made at time zero is far more than the allowed ten minutes
    // from the time of sending.
    await tapPublish();
    expect(currentToasts()).toEqual(['发布失败，请重试']);
    feed.mockResolvedValueOnce(
      new FeedPageModel({
        items: [{ qiro: new QiroEntity({ content: '好软件推荐', createTime: new Date() }) }],
      }),
    );
    await tapPublish();
    expect(feed).toHaveBeenCalledWith(undefined, 'feed');
    // One toast after three attempts: the success message stands alone, without the earlier
    // failures.
    expect(currentToasts()).toEqual(['恭喜你，发布成功！']);
    expect(navigator.routes).toHaveLength(1);
  });

  it('a post that timed out and was stored later is found by the retry, which sends nothing', async () => {
    // The request fails each time it is called, so the success further down can only come from the
    // feed.
    const publish = vi.spyOn(CommonApi, 'publishQiro').mockRejectedValue(new Error('timeout'));
    const feed = vi.mocked(FeedApi.loadInitFeedPageData);
    const { navigator } = renderComposer();
    type('慢服务器上的帖子');
    await tapPublish();
    expect(currentToasts()).toEqual(['发布失败，请重试']);
    // Unlike a queued answer, this one holds for all later feed calls, however often the retry
    // asks.
    feed.mockResolvedValue(
      new FeedPageModel({
        items: [{ qiro: new QiroEntity({ content: '慢服务器上的帖子', createTime: new Date() }) }],
      }),
    );
    await tapPublish();
    // Still one call after two taps: the retry found the post in the feed before sending, which
    // prevents a duplicate.
    expect(publish).toHaveBeenCalledTimes(1);
    expect(currentToasts()).toEqual(['恭喜你，发布成功！']);
    expect(navigator.routes).toHaveLength(1);
  });

  it('is busy while the request runs: a second tap sends nothing', async () => {
    const answer = deferred<PublishResult>();
    const publish = vi.spyOn(CommonApi, 'publishQiro').mockReturnValue(answer.promise);
    const { navigator } = renderComposer();
    type('好软件推荐');
    await tapPublish();
    expect(screen.getByRole('status', { name: '正在发布...' })).toBeTruthy();
    // The search includes buttons outside the accessibility tree, so the composer's button is
    // found even while the loading dialog covers it. It is picked by its busy mark.
    const busy = screen.getAllByRole('button', { hidden: true }).find((b) => b.getAttribute('aria-busy'));
    expect(busy).toBeTruthy();
    fireEvent.click(busy as HTMLElement);
    await flush();
    expect(publish).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({ success: false, message: '稍后再试' }));
    await flush();
    expect(screen.queryByRole('status', { name: '正在发布...' })).toBeNull();
    // The home page and the composer remain; the route of the loading dialog is gone.
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'page']);
  });

  it('an answer that comes after the composer was left does nothing', async () => {
    const answer = deferred<PublishResult>();
    vi.spyOn(CommonApi, 'publishQiro').mockReturnValue(answer.promise);
    const { navigator, route } = renderComposer();
    type('好软件推荐');
    await tapPublish();
    // Back closes the loading dialog, then the composer; another page opens meanwhile.
    act(() => void handleBack());
    act(() => void handleBack());
    expect(navigator.routes).not.toContain(route);
    const other = pageRoute(() => <p>other</p>);
    act(() => void navigator.push(other));
    // A success on purpose: if it were still handled, it would show a toast and could close the
    // wrong page. The other page stays on top and no toast appears.
    await act(async () => answer.resolve({ success: true, message: '发布成功' }));
    await flush();
    expect(navigator.routes.at(-1)).toBe(other);
    expect(currentToasts()).toEqual([]);
  });
});

describe('attachments', () => {
  it('a link counts only from "添加" with valid fields; going back keeps the earlier one', async () => {
    renderComposer();
    fireEvent.click(screen.getByRole('button', { name: '+链接' }));
    await flush();
    act(() => void handleBack());
    await flush();
    expect(screen.queryByRole('region', { name: '链接' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '+链接' }));
    await flush();
    fireEvent.input(screen.getByRole('textbox', { name: '标题' }), { target: { value: ' 快截官网 ' } });
    // Long enough to pass the length check, but not an absolute address, so it is refused for its
    // format.
    fireEvent.input(screen.getByRole('textbox', { name: '链接' }), { target: { value: 'kuaijie' } });
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('链接格式不正确');
    // Only the address is typed again; the title entered before the refusal is still in the form.
    fireEvent.input(screen.getByRole('textbox', { name: '链接' }), {
      target: { value: ' https://kuaijie.example/ ' },
    });
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    await flush();
    const link = screen.getByRole('region', { name: '链接' });
    expect(link.textContent).toBe('快截官网https://kuaijie.example/');

    // The reopened screen starts with empty values and going back hands those over, so the
    // composer must not let them replace the link it holds.
    fireEvent.click(screen.getByRole('button', { name: '+链接' }));
    await flush();
    act(() => void handleBack());
    await flush();
    expect(screen.getByRole('region', { name: '链接' }).textContent).toBe('快截官网https://kuaijie.example/');
  });

  it('the software name: an empty one stays with its message, blanks close and open nothing', async () => {
    const { navigator } = renderComposer();
    fireEvent.click(screen.getByRole('button', { name: '+简介' }));
    await flush();
    const dialog = screen.getByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: '继续' }));
    await flush();
    expect(within(dialog).getByRole('alert').textContent).toBe('软件名称不能为空');
    // Blanks pass the dialog's check for an empty name, yet no editor opens for them: the two
    // routes left are the home page and the composer.
    fireEvent.input(within(dialog).getByRole('textbox', { name: '软件名称' }), { target: { value: '   ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '继续' }));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigator.routes).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: '+简介' }));
    await flush();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '取消' }));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigator.routes).toHaveLength(2);
  });

  it('a card from an untouched editor is not attached', async () => {
    const { navigator } = renderComposer();
    fireEvent.click(screen.getByRole('button', { name: '+简介' }));
    await flush();
    const dialog = screen.getByRole('dialog');
    fireEvent.input(within(dialog).getByRole('textbox', { name: '软件名称' }), {
      target: { value: ' 快截 ' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: '继续' }));
    // The editor loads on demand.
    await vi.waitFor(() => expect(screen.getByRole('heading', { name: '添加简介' })).toBeTruthy(), {
      timeout: 10_000,
    });
    // Nothing was filled in apart from the name given in the dialog, so the editor closes but the
    // composer shows no card.
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    await flush();
    expect(navigator.routes).toHaveLength(2);
    expect(screen.queryByRole('region', { name: '简介' })).toBeNull();
  });
});
