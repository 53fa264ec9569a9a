/*
 * Drives the article page's reducer directly with created actions and checks the state that comes
 * back, without rendering anything. States come from `initState`, so the tests also cover how the
 * page arguments become flags. Because some handlers dispatch to the global store and send
 * statistics, the setup records the global action types and stubs three of the posts. Identity
 * checks matter as much as values here: they tell a fresh copy from the same state, and a shared
 * model from a new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentToasts } from '#/framework/overlays';
import { ArticleEntity } from '#/model/entity/article_entity';
import { ArticleDetailsPageModel } from '#/model/page/article_details_page_model';
import { setDevicePlatformForTest } from '#/platform/platform';
import { CommonApi } from '#/service/common';
import { GlobalAction } from '#/store/action';
import { GlobalStore } from '#/store/store';
import { fullArticle } from '#/test/test_article';
import { ArticleDetailsPageActionCreator as C } from './action';
import { buildReducer } from './reducer';
import { type ArticleDetailsPageState, initState } from './state';

const reducer = buildReducer();

/**
 * The given arguments are spread last, so `opened({ following: true })` overrides the false
 * default while the other two flags stay false.
 */
const opened = (args: Record<string, unknown> = {}): ArticleDetailsPageState =>
  initState({ article: fullArticle(), following: false, liked: false, collected: false, ...args });

/**
 * Types of the actions sent to the global store since the setup of the current test, in dispatch
 * order.
 */
let globalTypes: string[];

beforeEach(() => {
  setDevicePlatformForTest('android');
  GlobalStore.resetForTest();
  globalTypes = [];
  const store = GlobalStore.store;
  // The real dispatch is taken and bound before the spy replaces it. The recorder can then pass
  // actions on and the store still changes; calling `store.dispatch` inside the mock would call
  // the mock again without end.
  const dispatch = store.dispatch.bind(store);
  vi.spyOn(store, 'dispatch').mockImplementation((action) => {
    globalTypes.push(action.type);
    dispatch(action);
  });
  for (const post of [
    'postLikeArticleAction',
    'postCollectArticleAction',
    'postCommentArticleAction',
  ] as const) {
    // The reducer drops the promises of these posts, so a resolved stub is enough, and the tests
    // look just at the calls and their arguments.
    vi.spyOn(CommonApi, post).mockResolvedValue(undefined);
  }
});

afterEach(() => setDevicePlatformForTest(undefined));

describe('initState', () => {
  it('takes the flags from the arguments and starts the rest at their defaults', () => {
    const state = initState({ article: fullArticle(), following: true, liked: false, collected: true });
    expect(state.articleDetailsPageModel.articleEntity?.id).toBe(42);
    expect(state.articleDetailsPageModel.following).toBe(true);
    // Undefined means that no comments have been fetched yet, which is different from the empty
    // list of an answered request.
    expect(state.articleDetailsPageModel.comments).toBeUndefined();
    expect(state.articleDetailsPageModel.userOfComment).toBeUndefined();
    expect([state.liked, state.collected]).toEqual([false, true]);
    expect([state.appBarOpacity, state.stayTime, state.isWebViewLoading, state.showBottomBar]).toEqual([
      0,
      0,
      true,
      true,
    ]);
  });

  // Unset flags stay undefined instead of becoming false, so a later details answer can still tell
  // "unknown" from "not following".
  it('leaves missing keys unset', () => {
    const state = initState({});
    expect(state.articleDetailsPageModel.articleEntity).toBeUndefined();
    expect(state.articleDetailsPageModel.following).toBeUndefined();
    expect(state.liked).toBeUndefined();
  });

  it('clones by reference', () => {
    const state = opened();
    const copy = state.clone();
    expect(copy).not.toBe(state);
    // The clone is shallow: a handler that writes into the model of its copy also changes the
    // state it started from.
    expect(copy.articleDetailsPageModel).toBe(state.articleDetailsPageModel);
  });
});

describe('scroll opacity', () => {
  // Opacity is pixels divided by 150, held between 0 and 1: 75 gives 0.5, 400 would give 2.67 and
  // is cut to 1, and an overscroll of -20 is raised to 0.
  it.each([
    [-20, 0],
    [0, 0],
    [75, 0.5],
    [150, 1],
    [400, 1],
  ])('%d pixels give %d', (pixels, opacity) => {
    expect(reducer(opened(), C.onScroll(pixels)).appBarOpacity).toBe(opacity);
  });
});

describe('results', () => {
  it('a successful follow marks the shared model, tells the global store and toasts once', () => {
    const state = opened();
    const next = reducer(state, C.onGetFollowResult({ nodeId: 9, success: true }));
    expect(next).not.toBe(state);
    expect(next.articleDetailsPageModel.following).toBe(true);
    // The old state reads true as well, because the handler writes into the model that both states
    // share.
    expect(state.articleDetailsPageModel.following).toBe(true);
    expect(globalTypes).toEqual([GlobalAction.addFollowingNodeId]);
    expect(GlobalStore.store.getState().followings).toEqual([9]);
    expect(currentToasts()).toEqual(['关注成功！']);
  });

  it('a refused follow gives an unchanged copy, no toast and no global action', () => {
    const state = opened();
    const next = reducer(state, C.onGetFollowResult({ nodeId: 9, success: false }));
    // A refusal still yields a new object, so callers can't take a changed reference as proof of a
    // changed value.
    expect(next).not.toBe(state);
    expect(next.articleDetailsPageModel.following).toBe(false);
    expect(globalTypes).toEqual([]);
  });

  it.each([
    ['like', C.onGetLikeResult, 'liked', GlobalAction.addLikedNodeId, 'postLikeArticleAction'],
    [
      'collect',
      C.onGetCollectResult,
      'collected',
      GlobalAction.addCollectedNodeId,
      'postCollectArticleAction',
    ],
  ] as const)(
    'a successful %s sets its flag, one global action and one statistics post',
    (_n, make, flag, type, post) => {
      const next = reducer(opened(), make({ nodeId: 420, success: true }));
      expect(next[flag]).toBe(true);
      expect(globalTypes).toEqual([type]);
      expect(CommonApi[post]).toHaveBeenCalledTimes(1);
      // The post carries the article id 42 and the channel id 3, while the node id 420 goes to the
      // global store; mixing up the two ids would fail here.
      expect(CommonApi[post]).toHaveBeenCalledWith(42, 'android', 'details', 3);
    },
  );

  it.each([
    ['like', C.onGetLikeResult, 'liked'],
    ['collect', C.onGetCollectResult, 'collected'],
  ] as const)('a failed %s does nothing at all', (_n, make, flag) => {
    const next = reducer(opened(), make({ nodeId: 420, success: false }));
    expect(next[flag]).toBe(false);
    expect(globalTypes).toEqual([]);
    expect(CommonApi.postLikeArticleAction).not.toHaveBeenCalled();
    expect(CommonApi.postCollectArticleAction).not.toHaveBeenCalled();
  });

  it('an accepted comment shows the bar again and posts the comment statistics once', () => {
    const hidden = reducer(opened(), C.onCommentBarStatusChanged(false));
    expect(hidden.showBottomBar).toBe(false);
    // The same `hidden` state is used for both answers, so the bar's return can come from nothing
    // but the `true` payload.
    expect(reducer(hidden, C.onGetCommentResult(false)).showBottomBar).toBe(false);
    expect(CommonApi.postCommentArticleAction).not.toHaveBeenCalled();
    expect(reducer(hidden, C.onGetCommentResult(true)).showBottomBar).toBe(true);
    expect(CommonApi.postCommentArticleAction).toHaveBeenCalledTimes(1);
    expect(CommonApi.postCommentArticleAction).toHaveBeenCalledWith(42, 'android', 'details', 3);
  });

  it('the statistics name the iOS platform in lower case', () => {
    setDevicePlatformForTest('ios');
    reducer(opened(), C.onGetLikeResult({ nodeId: 420, success: true }));
    expect(CommonApi.postLikeArticleAction).toHaveBeenCalledWith(42, 'ios', 'details', 3);
  });

  it('the stay time is the new value, not an increment', () => {
    const once = reducer(opened(), C.onChangeStayTime(5));
    // Sending 5 twice must leave 5, not 10: the sender keeps the running total and the reducer
    // just stores it.
    expect(reducer(once, C.onChangeStayTime(5)).stayTime).toBe(5);
  });

  it('the web view loads once', () => {
    expect(reducer(opened(), C.onWebViewLoaded()).isWebViewLoading).toBe(false);
  });
});

describe('details answer', () => {
  it('replaces the model with what the server sent', () => {
    const fetched = new ArticleDetailsPageModel({
      articleEntity: new ArticleEntity({ ...fullArticle(), title: '新标题' }),
      comments: [],
      userOfComment: {},
      following: true,
    });
    const next = reducer(opened(), C.onGetInitData(fetched));
    expect(next.articleDetailsPageModel.articleEntity?.title).toBe('新标题');
    expect(next.articleDetailsPageModel.following).toBe(true);
    expect(next.articleDetailsPageModel.comments).toEqual([]);
  });

  // The empty model stands for a refusal. Its article is undefined, so the shown one stays;
  // neither side knows the follow flag, so it falls through to false.
  it('a refused answer keeps the article from the arguments and counts following as false', () => {
    const next = reducer(
      initState({ article: fullArticle() }),
      C.onGetInitData(new ArticleDetailsPageModel()),
    );
    expect(next.articleDetailsPageModel.articleEntity).toEqual(fullArticle());
    expect(next.articleDetailsPageModel.following).toBe(false);
  });

  it('an answer without "isFollowing" keeps a known flag', () => {
    const fetched = new ArticleDetailsPageModel({
      articleEntity: fullArticle(),
      comments: [],
      userOfComment: {},
    });
    // The fetched flag is undefined here, so the known `true` wins over the final default of
    // false.
    expect(
      reducer(opened({ following: true }), C.onGetInitData(fetched)).articleDetailsPageModel.following,
    ).toBe(true);
  });

  it('an article lacking fields keeps those of the article on screen', () => {
    // `content` is passed as undefined on purpose: a plain spread over the shown article would
    // erase its body, whereas the merge skips such values.
    const partial = new ArticleEntity({ id: 42, title: '新标题', content: undefined });
    const next = reducer(opened(), C.onGetInitData(new ArticleDetailsPageModel({ articleEntity: partial })));
    const article = next.articleDetailsPageModel.articleEntity;
    expect(article?.title).toBe('新标题');
    expect(article?.content).toBe('<p>正文</p>');
    expect(article?.createTime).toBe(1_600_000_000_000);
  });
});

it('an unknown action returns the same state', () => {
  const state = opened();
  // `toBe` demands the very same object. `onInitialize` belongs to the effects and has no entry in
  // the reducer's table, so it must behave like a foreign action.
  expect(reducer(state, { type: 'Other.action' })).toBe(state);
  expect(reducer(state, C.onInitialize())).toBe(state);
});
