/*
 * Runs the article page's effects against a real Navigator and a dispatch that merely records,
 * with the service calls replaced by spies. A test sends an action through the harness, then
 * compares the recorded actions, the toasts and the names of the open routes. Promises settled by
 * hand expose the time between request and answer, where double taps, sign-outs and newly pushed
 * pages matter. The comment tests go furthest, covering answers that leave it open whether the
 * comment was stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Action } from '#/framework/action';
import { Lifecycle } from '#/framework/action';
import type { Context } from '#/framework/effect';
import { type BuildContext, bottomSheetRoute, Navigator, pageRoute } from '#/framework/navigator';
import { currentToasts } from '#/framework/overlays';
import { CommentEntity } from '#/model/entity/comment_entity';
import { UserEntity } from '#/model/entity/user_entity';
import { ArticleDetailsPageModel } from '#/model/page/article_details_page_model';
import * as storedLogin from '#/platform/stored_login';
import { clearTokenAndUserInfo } from '#/platform/stored_login';
import { ArticleApi } from '#/service/article';
import { CommonApi } from '#/service/common';
import { fullArticle } from '#/test/test_article';
import { CommonUtils } from '#/util/common_utils';
import { ArticleDetailsPageAction as A, ArticleDetailsPageActionCreator as C } from './action';
import { buildEffect, COMMENT_FAILED } from './effect';
import { type ArticleDetailsPageState, initState } from './state';

/**
 * Shared by all tests; what differs between them is the ctx that each harness creates.
 */
const effects = buildEffect();

interface Harness {
  ctx: Context<ArticleDetailsPageState>;
  dispatched: Action[];
  navigator: Navigator;
  run(action: Action): unknown;
}

/**
 * Recorded actions are not reduced, so the page state stays as built here unless a test changes
 * it. That also means a retry within one test starts from the same comments as the first attempt.
 */
function harness(): Harness {
  const navigator = new Navigator(() => null, 'root');
  const context: BuildContext = { navigator, rootNavigator: navigator };
  const dispatched: Action[] = [];
  const state = initState({ article: fullArticle(), following: false, liked: false, collected: false });
  const ctx: Context<ArticleDetailsPageState> = {
    state,
    dispatch: (action) => dispatched.push(action),
    buildComponent: () => null,
    context,
    mounted: true,
  };
  // Calls the effect directly and returns its result, so a test can await the whole effect or
  // leave it pending on purpose.
  return { ctx, dispatched, navigator, run: (action) => effects[action.type](action, ctx) };
}

/**
 * A promise the test settles by hand. The executor runs synchronously, so resolve and reject are
 * assigned before the return, which is what the "!" assertions rely on.
 */
const deferred = <T>() => {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
};

/**
 * Yields ten microtask turns, enough for short chains of settled promises. No timer or animation
 * frame can run meanwhile, so "answered" and "drawn" stay distinct moments.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** Waits until the frame after an answer has been drawn. */
const drawn = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

// Warnings are silenced because the failure paths log on purpose.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Signed in, unless a test says otherwise.
  vi.spyOn(CommonApi, 'isLogin').mockResolvedValue(true);
});

afterEach(() => vi.useRealTimers());

describe('page start', () => {
  it('fetches the article by its id and dispatches the model', async () => {
    const model = new ArticleDetailsPageModel({ articleEntity: fullArticle(), following: true });
    const fetch = vi.spyOn(ArticleApi, 'fetchArticleDetails').mockResolvedValue(model);
    const h = harness();
    await h.run({ type: Lifecycle.initState });
    expect(fetch).toHaveBeenCalledWith(42);
    expect(h.dispatched).toEqual([C.onGetInitData(model)]);
  });

  // The effect returns its request's promise without catching, so the rejection reaches whoever
  // ran it.
  it('a failed request dispatches nothing', async () => {
    vi.spyOn(ArticleApi, 'fetchArticleDetails').mockRejectedValue(new Error('offline'));
    const h = harness();
    await expect(h.run({ type: Lifecycle.initState })).rejects.toThrow('offline');
    expect(h.dispatched).toEqual([]);
  });

  // An undefined result also shows that no asynchronous work was started.
  it('the action after a login changes nothing', () => {
    const h = harness();
    expect(h.run(C.onInitialize())).toBeUndefined();
    expect(h.dispatched).toEqual([]);
  });
});

describe('follow, like, collect', () => {
  // Each row gives a label, the tap, the CommonApi method to spy on, the expected result action
  // and the node id.
  it.each([
    ['like', C.onLike(420), 'like', A.onGetLikeResult, 420],
    ['collect', C.onCollect(420), 'collect', A.onGetCollectResult, 420],
  ] as const)(
    'an accepted %s dispatches one result; a double tap sends one request',
    async (_n, action, api, type, nodeId) => {
      const answer = deferred<boolean>();
      const call = vi.spyOn(CommonApi, api).mockReturnValue(answer.promise);
      const h = harness();
      h.run(action);
      h.run(action);
      // The like and collect calls are counted after a few turns, whereas the follow test below
      // expects its call in the same turn as the tap.
      await settle();
      expect(call).toHaveBeenCalledTimes(1);
      expect(call).toHaveBeenCalledWith(nodeId, true);
      answer.resolve(true);
      await settle();
      expect(h.dispatched).toEqual([{ type, payload: { nodeId, success: true } }]);
      // Once answered and drawn, a new tap asks again.
      await drawn();
      h.run(action);
      await settle();
      expect(call).toHaveBeenCalledTimes(2);
    },
  );

  // A plain false is an answer, not an error: the effect finishes normally and the flag on the
  // page is left alone.
  it('a refused like dispatches nothing', async () => {
    vi.spyOn(CommonApi, 'like').mockResolvedValue(false);
    const h = harness();
    await h.run(C.onLike(420));
    expect(h.dispatched).toEqual([]);
  });

  // Both taps come before the answer, so the second must be dropped while the first request is
  // pending.
  it('an accepted follow dispatches its result once for a double tap', async () => {
    const answer = deferred<{ success: boolean; cause: string }>();
    const call = vi.spyOn(CommonApi, 'follow').mockReturnValue(answer.promise);
    const h = harness();
    h.run(C.onFollow(9));
    h.run(C.onFollow(9));
    expect(call).toHaveBeenCalledTimes(1);
    answer.resolve({ success: true, cause: '' });
    await settle();
    expect(h.dispatched).toEqual([{ type: A.onGetFollowResult, payload: { nodeId: 9, success: true } }]);
  });

  it('a second tap right after an instant answer, before the page shows it, sends nothing', async () => {
    const call = vi.spyOn(CommonApi, 'follow').mockResolvedValue({ success: true, cause: '' });
    const h = harness();
    h.run(C.onFollow(9));
    await settle();
    expect(h.dispatched).toHaveLength(1);
    // The first answer has been dispatched, but settle let no frame pass. The page would still
    // show the old button, so the guard has to outlast the answer itself.
    h.run(C.onFollow(9));
    await settle();
    expect(call).toHaveBeenCalledTimes(1);
    expect(h.dispatched).toHaveLength(1);
    // Once the page has drawn it, a tap is a new one.
    await drawn();
    h.run(C.onFollow(9));
    await settle();
    expect(call).toHaveBeenCalledTimes(2);
  });

  it('a follow refused for want of a login opens the login page with the after-login action', async () => {
    vi.spyOn(CommonApi, 'follow').mockResolvedValue({ success: false, cause: 'unLogin' });
    // Replaced by an empty function so that no login page is opened; only the arguments matter
    // here.
    const signIn = vi.spyOn(CommonUtils, 'signIn').mockImplementation(() => {});
    const h = harness();
    await h.run(C.onFollow(9));
    expect(signIn).toHaveBeenCalledWith(h.ctx, C.onInitialize());
    expect(h.dispatched).toEqual([]);
  });

  // Any cause other than "unLogin" is expected on screen word for word.
  it('a follow refused for another cause shows it as a toast', async () => {
    vi.spyOn(CommonApi, 'follow').mockResolvedValue({ success: false, cause: '已经关注过了' });
    const h = harness();
    await h.run(C.onFollow(9));
    expect(currentToasts()).toEqual(['已经关注过了']);
    expect(h.dispatched).toEqual([]);
  });
});

describe('comment', () => {
  // The draft has no id and no user. The later tests recognise its stored copy by user, rating and
  // content.
  const comment = new CommentEntity({ rating: 3, content: '好文', createTime: new Date() });

  /** The article page with its comment sheet open above it. */
  function withSheet(h: Harness) {
    const page = pageRoute(() => null, { name: 'article' });
    void h.navigator.push(page);
    const sheet = bottomSheetRoute(() => null, { name: 'commentSheet' });
    void h.navigator.push(sheet);
    // Closes by route identity, so the handle cannot take away another route that happens to be on
    // top.
    return { page, sheet, handle: { close: () => h.navigator.remove(sheet) } };
  }

  // Lists the open routes from bottom to top, leaving out the navigator's root route.
  const names = (navigator: Navigator) => navigator.routes.slice(1).map((r) => r.options.name);

  it('accepted: the dialog closes, "评论成功！" shows, only the sheet closes, and the result follows', async () => {
    const answer = deferred<boolean>();
    vi.spyOn(CommonApi, 'postComment').mockReturnValue(answer.promise);
    const h = harness();
    const { handle } = withSheet(h);
    // Not awaited, so the next line can see the loading dialog while the request is still open.
    const done = h.run(C.comment({ comment, nodeId: 420, sheet: handle }));
    expect(names(h.navigator)).toEqual(['article', 'commentSheet', 'loadingDialog']);
    answer.resolve(true);
    await done;
    expect(names(h.navigator)).toEqual(['article']);
    expect(currentToasts()).toEqual(['评论成功！']);
    expect(h.dispatched).toEqual([C.onGetCommentResult(true)]);
  });

  // The handle now refers to a route that is already gone. Popping the top route instead would
  // close the article page.
  it('accepted after the sheet was already dismissed: the article page stays', async () => {
    vi.spyOn(CommonApi, 'postComment').mockResolvedValue(true);
    const h = harness();
    const { handle, sheet } = withSheet(h);
    h.navigator.remove(sheet);
    await h.run(C.comment({ comment, nodeId: 420, sheet: handle }));
    expect(names(h.navigator)).toEqual(['article']);
  });

  it('the dialog closes itself only, never a route pushed above it', async () => {
    const answer = deferred<boolean>();
    vi.spyOn(CommonApi, 'postComment').mockReturnValue(answer.promise);
    const h = harness();
    const { handle } = withSheet(h);
    const done = h.run(C.comment({ comment, nodeId: 420, sheet: handle }));
    // The new page lies above the loading dialog, so hiding the dialog must take it out from the
    // middle of the stack. The false answer keeps the sheet in place, which makes the remaining
    // order easy to check.
    void h.navigator.push(pageRoute(() => null, { name: 'above' }));
    answer.resolve(false);
    await done;
    expect(names(h.navigator)).toEqual(['article', 'commentSheet', 'above']);
  });

  // A refusal is a definite answer and dispatches false, unlike the transport failure in the next
  // test, which dispatches nothing.
  it('refused: the dialog closes, the failure shows, the sheet stays and the result is false', async () => {
    vi.spyOn(CommonApi, 'postComment').mockResolvedValue(false);
    const h = harness();
    const { handle } = withSheet(h);
    await h.run(C.comment({ comment, nodeId: 420, sheet: handle }));
    expect(names(h.navigator)).toEqual(['article', 'commentSheet']);
    expect(currentToasts()).toEqual([COMMENT_FAILED]);
    expect(h.dispatched).toEqual([C.onGetCommentResult(false)]);
  });

  it('failed in transport: the dialog closes, the failure shows, no result is dispatched', async () => {
    vi.spyOn(CommonApi, 'postComment').mockRejectedValue(new Error('reset'));
    // Reading the comments again fails as well, so nothing can tell whether the comment was
    // stored.
    vi.spyOn(ArticleApi, 'fetchArticleDetails').mockRejectedValue(new Error('offline'));
    const h = harness();
    const { handle } = withSheet(h);
    await h.run(C.comment({ comment, nodeId: 420, sheet: handle }));
    expect(names(h.navigator)).toEqual(['article', 'commentSheet']);
    expect(currentToasts()).toEqual([COMMENT_FAILED]);
    expect(h.dispatched).toEqual([]);
  });

  it('accepted after a sign-out: the dialog closes, no "评论成功！", nothing changes', async () => {
    const answer = deferred<boolean>();
    vi.spyOn(CommonApi, 'postComment').mockReturnValue(answer.promise);
    const h = harness();
    const { handle } = withSheet(h);
    const done = h.run(C.comment({ comment, nodeId: 420, sheet: handle }));
    // Signing out between request and answer makes the login differ from the one the effect noted
    // at its start. The dialog must still go, but the sheet is left alone.
    await clearTokenAndUserInfo();
    answer.resolve(true);
    await done;
    expect(names(h.navigator)).toEqual(['article', 'commentSheet']);
    expect(currentToasts()).not.toContain('评论成功！');
    expect(h.dispatched).toEqual([]);
  });

  // A SyntaxError stands for an answer that came but could not be read. The server may have stored
  // the comment, so the effect has to look before it reports success or failure.
  describe('answered damaged', () => {
    // User 3 is the signed-in user set up below, and the default content and rating equal those of
    // the draft. By default, then, only the id tells two of these comments apart.
    const mine = (id: number, content = '好文', rating = 3) =>
      new CommentEntity({ id, userId: 3, rating, content, createTime: new Date() });

    beforeEach(() => {
      vi.spyOn(CommonApi, 'postComment').mockRejectedValue(new SyntaxError('malformed'));
      vi.spyOn(storedLogin, 'fetchLocalUserDetails').mockResolvedValue(
        new UserEntity({ id: 3, login: true }),
      );
    });

    // Each row gives a label, the comments found on the second reading, and whether the draft
    // counts as sent. Comment 12 was on the page before posting, so its equal text proves nothing;
    // 90 is new and counts only if user, content and rating all match.
    it.each([
      ['is there', [mine(90), mine(12)], true],
      ['is missing', [], false],
      ['is only an older one with the same text', [mine(12)], false],
      ['has another rating', [mine(90, '好文', 5), mine(12)], false],
      [
        "is another user's",
        [new CommentEntity({ id: 90, userId: 8, rating: 3, content: '好文' }), mine(12)],
        false,
      ],
    ])('the comments are read again: when it %s', async (_, after, sent) => {
      const h = harness();
      // Must be set before the run, because the effect collects the known ids when it starts.
      h.ctx.state.articleDetailsPageModel.comments = [mine(12)];
      vi.spyOn(ArticleApi, 'fetchArticleDetails').mockResolvedValue(
        new ArticleDetailsPageModel({ comments: after }),
      );
      const { handle } = withSheet(h);
      await h.run(C.comment({ comment, nodeId: 420, sheet: handle }));
      expect(names(h.navigator)).toEqual(sent ? ['article'] : ['article', 'commentSheet']);
      expect(currentToasts()).toEqual([sent ? '评论成功！' : COMMENT_FAILED]);
      // When the comment is not found, the outcome stays open, so no false result is dispatched.
      expect(h.dispatched).toEqual(sent ? [C.onGetCommentResult(true)] : []);
      // In every row the comments are read again instead of the comment being posted again.
      expect(CommonApi.postComment).toHaveBeenCalledOnce();
    });

    it('stored only after the time-out: the retry finds it and sends nothing again', async () => {
      const h = harness();
      h.ctx.state.articleDetailsPageModel.comments = [mine(12)];
      const details = vi
        .spyOn(ArticleApi, 'fetchArticleDetails')
        .mockResolvedValue(new ArticleDetailsPageModel({ comments: [mine(12)] }));
      const { handle } = withSheet(h);
      await h.run(C.comment({ comment, nodeId: 420, sheet: handle }));
      expect(currentToasts()).toEqual([COMMENT_FAILED]);
      // The late comment turns up between the attempts. The page state still knows only 12, so the
      // second run finds 90 as new, reports success and leaves the post count at one.
      details.mockResolvedValue(new ArticleDetailsPageModel({ comments: [mine(90), mine(12)] }));
      await h.run(C.comment({ comment, nodeId: 420, sheet: handle }));
      expect(CommonApi.postComment).toHaveBeenCalledOnce();
      expect(names(h.navigator)).toEqual(['article']);
      expect(h.dispatched).toEqual([C.onGetCommentResult(true)]);
    });
  });

  it('a double tap on "发布" sends one comment', async () => {
    const answer = deferred<boolean>();
    const post = vi.spyOn(CommonApi, 'postComment').mockReturnValue(answer.promise);
    const h = harness();
    const { handle } = withSheet(h);
    const first = h.run(C.comment({ comment, nodeId: 420, sheet: handle }));
    h.run(C.comment({ comment, nodeId: 420, sheet: handle }));
    // Checked without waiting, so the first tap has to start its post in the same turn.
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith(comment, 420);
    answer.resolve(true);
    await first;
    expect(h.dispatched).toEqual([C.onGetCommentResult(true)]);
  });
});
