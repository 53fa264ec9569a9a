/*
 * Runs the details-page effects of each kind in KINDS against a real navigator and toast list,
 * with spies answering for the services. The harness sends dispatched actions through the kind's
 * reducer, so later steps of a test see the state that earlier ones produced. Where a second tap,
 * a sign-out or an order of events must fall between sending and answering, a deferred promise
 * holds the request open. Spies, toasts and the device platform are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Action } from '#/framework/action';
import { Lifecycle } from '#/framework/action';
import type { Context } from '#/framework/effect';
import { type BuildContext, bottomSheetRoute, Navigator, pageRoute } from '#/framework/navigator';
import { clearToastsForTest, currentToasts } from '#/framework/overlays';
import { CommentEntity } from '#/model/entity/comment_entity';
import { UserEntity } from '#/model/entity/user_entity';
import { setDevicePlatformForTest } from '#/platform/platform';
import * as storedLogin from '#/platform/stored_login';
import { clearTokenAndUserInfo } from '#/platform/stored_login';
import { AppApi } from '#/service/app';
import { CommonApi } from '#/service/common';
import { GameApi } from '#/service/game';
import { SoftApi } from '#/service/soft';
import { KINDS, type KindUnderTest, loaded } from '#/test/item_details_kinds';
import { CommonUtils } from '#/util/common_utils';
import { COMMENT_FAILED } from './effect';

type AnyState = ReturnType<KindUnderTest['initState']>;

/**
 * `dispatched` lists, in order, what the effects sent out. An action given to `run` goes straight
 * to its effect and is neither listed there nor reduced.
 */
interface Harness {
  ctx: Context<AnyState>;
  dispatched: Action[];
  navigator: Navigator;
  run(action: Action): unknown;
}

/**
 * Root and nearest navigator are the same object here, so dialogs, sheets and pages all land in
 * one route list that a test can read in order.
 */
function harness(k: KindUnderTest, state: AnyState = loaded(k)): Harness {
  const navigator = new Navigator(() => null, 'root');
  const context: BuildContext = { navigator, rootNavigator: navigator };
  const dispatched: Action[] = [];
  const holder = { state };
  const ctx: Context<AnyState> = {
    // A getter, because effects read `ctx.state` again after dispatching; a plain property would
    // keep showing them the state from before the reducer ran.
    get state() {
      return holder.state;
    },
    // Records and reduces but runs no effect, so a dispatched action cannot set off a further
    // request by itself.
    dispatch: (action) => {
      dispatched.push(action);
      holder.state = k.reducer(holder.state, action);
    },
    buildComponent: () => null,
    context,
    mounted: true,
  };
  return { ctx, dispatched, navigator, run: (action) => k.effects[action.type](action, ctx) };
}

/**
 * A promise that the test answers when it chooses. The executor runs synchronously inside the
 * constructor, so `resolve` is assigned before it is returned.
 */
const deferred = <T>() => {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
};

/**
 * Gives pending promise callbacks ten microtask turns. No timer or animation frame runs meanwhile,
 * and a longer chain of awaits would need a higher count.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** Waits until the frame after an answer has been drawn. */
const drawn = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** The fake details service of each kind. */
const fetchOf = (k: KindUnderTest) =>
  ({
    app: () => vi.spyOn(AppApi, 'fetchAppDetails'),
    game: () => vi.spyOn(GameApi, 'fetchGameDetails'),
    soft: () => vi.spyOn(SoftApi, 'fetchSoftDetails'),
  })[k.key]();

beforeEach(() => {
  // Comes first, since it would also undo the console and login spies installed further down.
  vi.restoreAllMocks();
  clearToastsForTest();
  setDevicePlatformForTest('android');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Signed in, unless a test says otherwise.
  vi.spyOn(CommonApi, 'isLogin').mockResolvedValue(true);
});

describe.each(KINDS)('the $key page', (k) => {
  const nodeId = k.entity().nodeId as number;

  it('on start and on init fetches the details by the item id and dispatches them', async () => {
    const model = k.model(k.entity());
    const fetch = fetchOf(k).mockResolvedValue(model as never);
    const h = harness(k, k.initState({ [k.key]: k.entity() }));
    await h.run({ type: Lifecycle.initState });
    await h.run(k.C.onInit());
    expect(fetch).toHaveBeenCalledTimes(2);
    // Just the first argument is compared, because a kind may pass more: games add the hardware
    // word.
    expect(fetch.mock.calls[0][0]).toBe(k.entity().id);
    expect(h.dispatched).toEqual([k.C.onGetInitData(model), k.C.onGetInitData(model)]);
  });

  it('without an item asks nothing', async () => {
    const fetch = fetchOf(k);
    const h = harness(k, k.initState({}));
    await h.run({ type: Lifecycle.initState });
    expect(fetch).not.toHaveBeenCalled();
    expect(h.dispatched).toEqual([]);
  });

  it('a failed request says so; a retry shows the spinner first and then the details', async () => {
    const fetch = fetchOf(k).mockRejectedValueOnce(new Error('offline'));
    const h = harness(k, k.initState({ [k.key]: k.entity() }));
    await h.run({ type: Lifecycle.initState });
    // No onDetailsRequested precedes the failure: the page starts with `detailsFailed` false when
    // its item has an id, so that action belongs to the retry alone.
    expect(h.dispatched).toEqual([k.C.onGetDetailsFailed()]);
    expect(h.ctx.state.detailsFailed).toBe(true);
    const model = k.model(k.entity());
    fetch.mockResolvedValue(model as never);
    await h.run(k.C.onInit());
    expect(h.dispatched.slice(1)).toEqual([k.C.onDetailsRequested(), k.C.onGetInitData(model)]);
    expect(h.ctx.state.detailsLoaded).toBe(true);
  });

  it.each([
    ['like', 'onLike', 'like', 'onGetLikeResult'],
    ['collect', 'onCollect', 'collect', 'onGetCollectResult'],
  ] as const)(
    '%s: one request while one runs, as a non-article; a refusal dispatches nothing',
    async (_n, creator, api, result) => {
      const answer = deferred<boolean>();
      const call = vi.spyOn(CommonApi, api).mockReturnValue(answer.promise);
      const h = harness(k);
      h.run(k.C[creator](nodeId));
      // Not awaited, so this tap falls while the first request is still open.
      h.run(k.C[creator](nodeId));
      // Lets promise steps run before counting, so that a second request starting late would be
      // counted too.
      await settle();
      expect(call).toHaveBeenCalledTimes(1);
      // The false marks the node as something other than an article.
      expect(call).toHaveBeenCalledWith(nodeId, false);
      answer.resolve(true);
      await settle();
      expect(h.dispatched).toEqual([{ type: k.A[result], payload: { nodeId, success: true } }]);

      // A frame has to pass before the next tap counts as a new one, and settle() runs no frame
      // callbacks. The call count then goes from 1 to 2.
      await drawn();
      call.mockResolvedValue(false);
      await h.run(k.C[creator](nodeId));
      expect(call).toHaveBeenCalledTimes(2);
      // Still the one action from the accepted request; the refusal has added none.
      expect(h.dispatched).toHaveLength(1);
    },
  );

  it('follow: one request while one runs; success dispatches the result with the node id', async () => {
    const answer = deferred<{ success: boolean; cause: string }>();
    const call = vi.spyOn(CommonApi, 'follow').mockReturnValue(answer.promise);
    const h = harness(k);
    h.run(k.C.onFollow(nodeId));
    h.run(k.C.onFollow(nodeId));
    expect(call).toHaveBeenCalledTimes(1);
    answer.resolve({ success: true, cause: '' });
    await settle();
    expect(h.dispatched).toEqual([{ type: k.A.onGetFollowResult, payload: { nodeId, success: true } }]);
  });

  it('follow without a stored token sends nothing and opens the login with init as the after-login action', async () => {
    // The isLogin spy keeps answering true here, so it is the missing token that has to bring up
    // the login.
    localStorage.clear();
    const fetch = vi.spyOn(globalThis, 'fetch');
    const signIn = vi.spyOn(CommonUtils, 'signIn').mockImplementation(() => {});
    const h = harness(k);
    await h.run(k.C.onFollow(nodeId));
    expect(signIn).toHaveBeenCalledWith(h.ctx, k.C.onInit());
    expect(fetch).not.toHaveBeenCalled();
    expect(h.dispatched).toEqual([]);
  });
});

describe('the game page', () => {
  const game = KINDS.find((k) => k.key === 'game')!;

  it.each([
    ['Android', 'mobile'],
    ['iOS', 'mobile'],
    ['Windows', 'pc'],
    [undefined, 'pc'],
  ])('asks for a game of %s with the hardware word %s', async (platform, hardware) => {
    // The content of the answer plays no part; this test looks at the arguments of the request.
    const fetch = vi.spyOn(GameApi, 'fetchGameDetails').mockResolvedValue(game.model(undefined) as never);
    const h = harness(game, game.initState({ game: game.entity({ platform }) }));
    await h.run({ type: Lifecycle.initState });
    expect(fetch).toHaveBeenCalledWith(8, hardware);
  });
});

describe.each(KINDS)('a comment on the $key page', (k) => {
  const comment = new CommentEntity({ rating: 4, content: '好用', createTime: new Date() });

  // Stacks a details page and a comment sheet. The handle removes that very sheet and not whatever
  // is on top, so closing it cannot take another route away.
  function withSheet(h: Harness) {
    void h.navigator.push(pageRoute(() => null, { name: 'details' }));
    const sheet = bottomSheetRoute(() => null, { name: 'commentSheet' });
    void h.navigator.push(sheet);
    return { sheet, handle: { close: () => h.navigator.remove(sheet) } };
  }

  // Leaves out the navigator's first route, which exists before a test pushes anything.
  const names = (navigator: Navigator) => navigator.routes.slice(1).map((r) => r.options.name);

  it('accepted: dialog hidden, then the toast, then the sheet closed, then the result', async () => {
    const answer = deferred<boolean>();
    const post = vi.spyOn(CommonApi, 'postComment').mockReturnValue(answer.promise);
    const h = harness(k);
    const { handle } = withSheet(h);
    const events: string[] = [];
    // Subscribed after the page and sheet are pushed, so the first event recorded is the loading
    // dialog appearing.
    h.navigator.subscribe(() =>
      events.push(`${names(h.navigator).join('+')} toasts:${currentToasts().length}`),
    );
    // The original is kept and still called, so the action reaches the reducer as well as the
    // event list.
    const dispatch = h.ctx.dispatch;
    h.ctx.dispatch = (action) => {
      events.push(`result:${String(action.payload)}`);
      dispatch(action);
    };
    const done = h.run(k.C.comment({ comment, nodeId: 77, sheet: handle }));
    expect(post).toHaveBeenCalledWith(comment, 77);
    answer.resolve(true);
    await done;
    // The toast counts prove the order: still 0 when the dialog goes, already 1 when the sheet
    // goes, so the toast came between the two.
    expect(events).toEqual([
      'details+commentSheet+loadingDialog toasts:0',
      'details+commentSheet toasts:0',
      'details toasts:1',
      'result:true',
    ]);
    expect(currentToasts()).toEqual(['评论成功！']);
  });

  it('accepted after the sheet was closed by hand: nothing else is closed', async () => {
    vi.spyOn(CommonApi, 'postComment').mockResolvedValue(true);
    const h = harness(k);
    const { handle, sheet } = withSheet(h);
    // The sheet is gone before the answer, so the handle's close() meets a removed route. Popping
    // the top route instead would have taken the details page.
    h.navigator.remove(sheet);
    await h.run(k.C.comment({ comment, nodeId: 77, sheet: handle }));
    expect(names(h.navigator)).toEqual(['details']);
  });

  // A refusal is an answer and dispatches a result of false. A failure throws, and the effect
  // leaves before it reaches the dispatch, hence the empty list.
  it.each([
    ['refused', () => Promise.resolve(false), [false]],
    ['failed', () => Promise.reject(new Error('reset')), []],
  ])('%s: the dialog closes, the failure is said, the sheet stays', async (_n, answer, results) => {
    vi.spyOn(CommonApi, 'postComment').mockImplementation(answer as never);
    // Needed by the failed case, which reads the comments again to see whether this one was
    // stored; the empty list says it was not.
    fetchOf(k).mockResolvedValue(k.model(k.entity(), { comments: [] }) as never);
    const h = harness(k);
    const { handle } = withSheet(h);
    await h.run(k.C.comment({ comment, nodeId: 77, sheet: handle }));
    expect(names(h.navigator)).toEqual(['details', 'commentSheet']);
    expect(currentToasts()).toEqual([COMMENT_FAILED]);
    expect(h.dispatched.map((a) => a.payload)).toEqual(results);
  });

  it('accepted after a sign-out: the dialog closes, no "评论成功！", nothing changes', async () => {
    const answer = deferred<boolean>();
    vi.spyOn(CommonApi, 'postComment').mockReturnValue(answer.promise);
    const h = harness(k);
    const { handle } = withSheet(h);
    const done = h.run(k.C.comment({ comment, nodeId: 77, sheet: handle }));
    // Signing out between sending and answering changes the login epoch. The effect compares it
    // after hiding the dialog and stops there, even though the answer was true.
    await clearTokenAndUserInfo();
    answer.resolve(true);
    await done;
    expect(names(h.navigator)).toEqual(['details', 'commentSheet']);
    expect(currentToasts()).toEqual([]);
    expect(h.dispatched).toEqual([]);
  });

  describe('answered damaged, or not at all', () => {
    // By default the same text and rating as the comment being sent, written by user 3, whom the
    // stored login returns below.
    const mine = (id: number, content = '好用', rating = 4) =>
      new CommentEntity({ id, userId: 3, rating, content, createTime: new Date() });
    const detailsWith = (comments: CommentEntity[]) => k.model(k.entity(), { comments });

    beforeEach(() => {
      vi.spyOn(storedLogin, 'fetchLocalUserDetails').mockResolvedValue(
        new UserEntity({ id: 3, login: true }),
      );
    });

    // The page already shows comment 12, so 12 is known and cannot be the new one. Comment 90
    // counts as sent only if user, text and rating all match: a rating of 5 or user 8 makes it a
    // failure.
    it.each([
      ['is there', [mine(90), mine(12)], true],
      ['is missing', [], false],
      ['is only an older one with the same text', [mine(12)], false],
      ['has another rating', [mine(90, '好用', 5), mine(12)], false],
      [
        "is another user's",
        [new CommentEntity({ id: 90, userId: 8, rating: 4, content: '好用' }), mine(12)],
        false,
      ],
    ])('the comments are read again: when it %s', async (_c, after, sent) => {
      vi.spyOn(CommonApi, 'postComment').mockRejectedValue(new SyntaxError('malformed'));
      const h = harness(k, loaded(k, detailsWith([mine(12)])));
      fetchOf(k).mockResolvedValue(detailsWith(after) as never);
      const { handle } = withSheet(h);
      await h.run(k.C.comment({ comment, nodeId: 77, sheet: handle }));
      expect(names(h.navigator)).toEqual(sent ? ['details'] : ['details', 'commentSheet']);
      expect(currentToasts()).toEqual([sent ? '评论成功！' : COMMENT_FAILED]);
      expect(h.dispatched.filter((a) => a.type === k.A.onGetCommentResult).map((a) => a.payload)).toEqual(
        sent ? [true] : [],
      );
      // Holds for every row: an unclear answer leads to reading the comments, not to posting a
      // second time.
      expect(CommonApi.postComment).toHaveBeenCalledOnce();
    });

    it('stored only after the time-out: the retry finds it and sends nothing again', async () => {
      const post = vi.spyOn(CommonApi, 'postComment').mockRejectedValue(new Error('timeout'));
      const h = harness(k, loaded(k, detailsWith([mine(12)])));
      // The first reading still lists just comment 12, so the first attempt ends as failed.
      const details = fetchOf(k).mockResolvedValue(detailsWith([mine(12)]) as never);
      const { handle } = withSheet(h);
      await h.run(k.C.comment({ comment, nodeId: 77, sheet: handle }));
      expect(currentToasts()).toEqual([COMMENT_FAILED]);
      expect(names(h.navigator)).toEqual(['details', 'commentSheet']);
      // The slow server has stored it meanwhile.
      details.mockResolvedValue(detailsWith([mine(90), mine(12)]) as never);
      // Removes the failure toast, so the check below sees only what the retry says.
      clearToastsForTest();
      await h.run(k.C.comment({ comment, nodeId: 77, sheet: handle }));
      // The retry reads the list before posting and finds 90 next to the known 12, so the count
      // stays at 1.
      expect(post).toHaveBeenCalledOnce();
      expect(currentToasts()).toEqual(['评论成功！']);
      expect(names(h.navigator)).toEqual(['details']);
    });

    it('a retry that finds nothing sends it anew, once', async () => {
      const post = vi.spyOn(CommonApi, 'postComment').mockRejectedValueOnce(new Error('reset'));
      // Both attempts read an empty list, so the retry has nothing to recognise and must post: two
      // calls in all.
      fetchOf(k).mockResolvedValue(detailsWith([]) as never);
      const h = harness(k);
      const { handle } = withSheet(h);
      await h.run(k.C.comment({ comment, nodeId: 77, sheet: handle }));
      post.mockResolvedValue(true);
      await h.run(k.C.comment({ comment, nodeId: 77, sheet: handle }));
      expect(post).toHaveBeenCalledTimes(2);
      expect(names(h.navigator)).toEqual(['details']);
    });
  });

  it('a second send while one runs sends nothing', async () => {
    const answer = deferred<boolean>();
    const post = vi.spyOn(CommonApi, 'postComment').mockReturnValue(answer.promise);
    const h = harness(k);
    const { handle } = withSheet(h);
    const first = h.run(k.C.comment({ comment, nodeId: 77, sheet: handle }));
    h.run(k.C.comment({ comment, nodeId: 77, sheet: handle }));
    expect(post).toHaveBeenCalledTimes(1);
    // Ends the first run, so that no request is left open when the test finishes.
    answer.resolve(false);
    await first;
  });
});
