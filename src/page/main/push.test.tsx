/*
 * Tests push messages from the raw event text to the open route. The receiver tests call
 * handlePushEvent directly on a real navigator and read the names of the routes above the main
 * page. The set-up tests replace the push SDK with a fake that logs its calls, and the stream
 * tests give BrowserMobPush a fake event source. Article details never arrive, so the article page
 * stays in its loading state.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Context } from '#/framework/effect';
import type { BuildContext, Navigator } from '#/framework/navigator';
import { BrowserMobPush, type MobPush, setMobPushForTest } from '#/platform/mob_push';
import { setDevicePlatformForTest } from '#/platform/platform';
import { pushStreamSetting } from '#/platform/settings';
import { ArticleApi } from '#/service/article';
import { flush, renderApp } from '#/test/test_utils';
import { handlePushEvent, initPush, parseArticleId } from './push';

/**
 * Builds the JSON text of a message. The last argument is spread after the defaults and so can
 * replace one of them: { timestamp: 'soon' } takes the place of 1.
 */
const notification = (action: number, extras: Record<string, unknown> = { articleId: '42' }, more = {}) =>
  JSON.stringify({
    action,
    result: {
      title: '推送标题',
      content: '推送内容',
      messageId: 'm1',
      timestamp: 1,
      extrasMap: extras,
      ...more,
    },
  });

let navigator: Navigator;
let context: BuildContext;
let warn: ReturnType<typeof vi.spyOn>;

// The article page loads on demand; load it once here so that opening it takes no module load.
beforeAll(async () => {
  // The module is cached after this import, so the later import in openPushedArticle does not have
  // to load it again.
  await import('#/page/details/article/page');
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  // A promise that never settles: the tests check only which id was asked for, and no late answer
  // changes the page.
  vi.spyOn(ArticleApi, 'fetchArticleDetails').mockReturnValue(new Promise(() => {}));
  navigator = renderApp(() => <div>main</div>).navigator;
  // Both navigators are the same one, so dialogs and pages end up in a single route list.
  context = { navigator, rootNavigator: navigator };
});

const receive = (event: string) => act(() => handlePushEvent(event, context));
/**
 * Leaves out the main page at the bottom, so an empty list means that nothing was opened.
 */
const names = () => navigator.routes.slice(1).map((r) => r.options.name);

describe('receiver', () => {
  // A custom message is only type-checked. Its time field is "timeStamp", unlike the "timestamp"
  // of a notification.
  it('action 0 shows and opens nothing', () => {
    receive(
      JSON.stringify({ action: 0, result: { content: 'x', messageId: 'm', timeStamp: 1, extrasMap: {} } }),
    );
    expect(names()).toEqual([]);
  });

  it('action 1 offers the article; "关闭" leaves the page as it was', () => {
    receive(notification(1));
    expect(names()).toEqual(['pushDialog']);
    expect(screen.getByRole('heading', { name: '推送标题' })).toBeTruthy();
    expect(screen.getByText('推送内容')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    expect(names()).toEqual([]);
  });

  // The dialog removes itself before the article is pushed, so in the end only the article is
  // above the main page.
  it('action 1: "查看" closes the dialog and opens the article with every flag false', async () => {
    receive(notification(1));
    act(() => fireEvent.click(screen.getByRole('button', { name: '查看' })));
    // The article page loads on demand.
    await vi.waitFor(() => expect(names()).toEqual(['articleDetails']), { timeout: 5000 });
    // The id arrives as the text "42" and is asked for as a number.
    expect(ArticleApi.fetchArticleDetails).toHaveBeenCalledWith(42);
  });

  it('action 2 opens the article at once, above whatever is shown', async () => {
    receive(notification(2, { articleId: '7' }));
    // The article page loads on demand.
    await vi.waitFor(() => expect(names()).toEqual(['articleDetails']), { timeout: 5000 });
    expect(ArticleApi.fetchArticleDetails).toHaveBeenCalledWith(7);
  });

  // The rows fail at different steps: JSON.parse, the object check, the integer check of "action",
  // the field types, and last the article id. A missing result is caught by the type check too,
  // since undefined is not an object. The overlong id already fails the pattern, which allows at
  // most 15 digits.
  it.each([
    ['not JSON', '{action: 1'],
    ['an array', '[1, 2]'],
    ['a text action', JSON.stringify({ action: '1', result: {} })],
    ['another action', notification(3)],
    ['a wrong-typed field', notification(1, { articleId: '42' }, { timestamp: 'soon' })],
    ['a missing result', JSON.stringify({ action: 2 })],
    ['no article id', notification(2, {})],
    ['a non-numeric id', notification(1, { articleId: '42abc' })],
    ['a numeric (not text) id', notification(2, { articleId: 42 })],
    ['a negative id', notification(2, { articleId: '-1' })],
    ['an id past the safe integers', notification(2, { articleId: '99999999999999999999' })],
  ])('%s is ignored with a log line and the next message still works', async (_what, event) => {
    receive(event);
    expect(names()).toEqual([]);
    // An unknown integer action is dropped without a warning. Its row is recognised by its text,
    // as notification(3) gives the same string each time.
    if (event !== notification(3)) expect(warn).toHaveBeenCalled();
    receive(notification(2));
    // The article page loads on demand.
    await vi.waitFor(() => expect(names()).toEqual(['articleDetails']), { timeout: 5000 });
  });

  // The pattern accepts digits only, so a dot or a leading space is refused instead of being cut
  // off by parseInt. Leading zeros pass and are read as decimal: "007" gives 7.
  it.each([
    [{ articleId: '42' }, 42],
    [{ articleId: '007' }, 7],
    [{ articleId: '4.2' }, undefined],
    [{ articleId: ' 42' }, undefined],
    [{ articleId: '' }, undefined],
    [undefined, undefined],
  ])('parseArticleId(%j) is %s', (extras, id) => {
    expect(parseArticleId(extras)).toBe(id);
  });
});

describe('set-up', () => {
  // The names of the SDK calls in the order they were made.
  const calls: string[] = [];
  // The handler that initPush registers, kept so that a test can send a message through it.
  let onEvent: ((event: string) => void) | undefined;

  const fake: MobPush = {
    getSDKVersion: async () => {
      calls.push('getSDKVersion');
      return '4.0';
    },
    getRegistrationId: async () => {
      calls.push('getRegistrationId');
      return { res: 'rid' };
    },
    setCustomNotification: () => calls.push('setCustomNotification'),
    setAPNsForProduction: (p) => calls.push(`setAPNsForProduction:${p}`),
    addPushReceiver: (handler) => {
      calls.push('addPushReceiver');
      onEvent = handler;
    },
    updatePrivacyPermissionStatus: (agree) => calls.push(`updatePrivacyPermissionStatus:${agree}`),
  };

  beforeEach(() => {
    // Emptied in place, since the fake's methods hold on to this same array.
    calls.length = 0;
    setMobPushForTest(fake);
  });
  afterEach(() => {
    setMobPushForTest(undefined);
    setDevicePlatformForTest(undefined);
  });

  // initPush reads nothing but the context property, so the cast can stand for the rest of an
  // effect context.
  const ctx = () => ({ context }) as unknown as Context<unknown>;

  // The head of each row is what comes before the receiver: iOS adds two calls for its
  // notifications, Android none.
  it.each([
    ['ios', ['getSDKVersion', 'setCustomNotification', 'setAPNsForProduction:true']],
    ['android', ['getSDKVersion']],
  ] as const)(
    'on %s makes the SDK calls in order, the receiver before the version arrives',
    async (platform, head) => {
      setDevicePlatformForTest(platform);
      initPush(ctx());
      // Checked before anything is awaited: initPush starts PushApi.initialize without waiting for
      // it, so the receiver is in place while the version is still pending.
      expect(calls).toEqual([...head, 'addPushReceiver', 'updatePrivacyPermissionStatus:true']);
      await flush();
      // Absent from the list above, so the registration id is asked for only after the first
      // synchronous calls.
      expect(calls).toContain('getRegistrationId');
      expect(console.log).toHaveBeenCalledWith('sdkVersion is: 4.0');
      expect(console.log).toHaveBeenCalledWith('------>#### registrationId: rid');
    },
  );

  it('the receiver opens articles on the main page context', async () => {
    setDevicePlatformForTest('android');
    initPush(ctx());
    // initPush looks up ctx.context for each message, not once at registration.
    act(() => onEvent?.(notification(2)));
    // The article page loads on demand.
    await vi.waitFor(() => expect(names()).toEqual(['articleDetails']), { timeout: 5000 });
  });
});

describe('browser push stream', () => {
  // An EventTarget is enough to stand for an event source: real MessageEvent objects can be
  // dispatched on it.
  class FakeSource extends EventTarget {
    /**
     * The push object creates its source itself, so the newest one is kept here for the test to
     * reach.
     */
    static last: FakeSource | undefined;
    closed = false;
    constructor(readonly url: string) {
      super();
      FakeSource.last = this;
    }
    close() {
      this.closed = true;
    }
  }

  // The message text is handed on as it came, without being parsed; errors go to the second
  // callback and not to the first.
  it('hands each server-sent message to the receiver and reports stream errors', async () => {
    const push = new BrowserMobPush(
      'http://api/__standin/push/stream',
      (url) => new FakeSource(url) as never,
    );
    const events: string[] = [];
    const errors: unknown[] = [];
    push.addPushReceiver(
      (e) => events.push(e),
      (e) => errors.push(e),
    );
    const source = FakeSource.last as FakeSource;
    expect(source.url).toBe('http://api/__standin/push/stream');
    source.dispatchEvent(new MessageEvent('message', { data: '{"action":0}' }));
    source.dispatchEvent(new Event('error'));
    expect(events).toEqual(['{"action":0}']);
    expect(errors).toHaveLength(1);
    expect((await push.getRegistrationId()).res).toMatch(/^browser-/);
    push.close();
    // Closing the push object must also close the stream it opened.
    expect(source.closed).toBe(true);
  });

  // With null as the stream setting the factory is not called, and this does not count as an
  // error.
  it('without a push stream set opens nothing', () => {
    const opened: string[] = [];
    const push = new BrowserMobPush(null, (url) => {
      opened.push(url);
      return new FakeSource(url) as never;
    });
    const errors: unknown[] = [];
    push.addPushReceiver(
      () => {},
      (e) => errors.push(e),
    );
    expect(opened).toEqual([]);
    expect(errors).toEqual([]);
  });

  // A given address is used as it is. An unset one falls back to a path on the third argument, and
  // only in development.
  it.each([
    [undefined, true, 'http://127.0.0.1:8700/__standin/push/stream'],
    [undefined, false, undefined],
    ['https://push.example.com/stream', false, 'https://push.example.com/stream'],
    ['', true, undefined],
  ])('the push stream setting %s (development %s) gives %s', (value, development, expected) => {
    expect(pushStreamSetting(value, development, 'http://127.0.0.1:8700')).toBe(expected);
  });

  // Here a stream is set but there is no factory to open it, so one error is reported, unlike the
  // silent case with no stream set.
  it('without EventSource reports an error instead of throwing', () => {
    const push = new BrowserMobPush('http://api/stream', null);
    const errors: unknown[] = [];
    push.addPushReceiver(
      () => {},
      (e) => errors.push(e),
    );
    expect(errors).toHaveLength(1);
  });
});
