/*
 * Checks the category page's reducer as a plain function: a state and an action go in, and the
 * returned state is compared, in places by identity. Identity matters because a clone shares the
 * model, the lists and the refresh controller with its source, and the followings may be the
 * global store's own array. `opened` gives a page before its first answer, and `loaded` one after
 * it, with articles 1 and 2 and the cursor at page 1. The global store and the toasts outlive a
 * test, so both are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Lifecycle } from '#/framework/action';
import { clearToastsForTest, currentToasts } from '#/framework/overlays';
import { ArticleEntity } from '#/model/entity/article_entity';
import { CategoryEntity } from '#/model/entity/category_entity';
import { CategoryDetailsPageModel } from '#/model/page/category_details_page_model';
import { Pageable } from '#/model/pageable';
import { GlobalActionCreator } from '#/store/action';
import { GlobalStore } from '#/store/store';
import { CategoryDetailsActionCreator as C } from './action';
import { buildReducer } from './reducer';
import { type CategoryDetailsPageState, initState } from './state';

const reduce = buildReducer();
const articles = (...ids: number[]) => ids.map((id) => new ArticleEntity({ id, nodeId: id + 1000 }));
/**
 * An accepted page. Each call builds new objects, which the tests need because the reducer changes
 * the received model's cursor in place and keeps that model.
 */
const answer = (pageIndex: number, hasMore: boolean | undefined, ...ids: number[]) =>
  new CategoryDetailsPageModel({
    articles: articles(...ids),
    pageable: new Pageable({ pageIndex, pageSize: 10, hasMore }),
  });
/**
 * Has neither articles nor a cursor; the missing article list is what makes the reducer treat an
 * answer as refused.
 */
const refused = () => new CategoryDetailsPageModel();

const opened = (followings: number[] | undefined) =>
  initState({ category: new CategoryEntity({ id: 102, nodeId: 102, name: '人工智能' }), followings });

/**
 * The 7 does not survive: an accepted first page replaces the opener's followings with the store's
 * list, or with a new empty one when the store has none.
 */
const loaded = () => reduce(opened([7]), C.onGetInitData(answer(0, true, 1, 2)));

beforeEach(() => {
  GlobalStore.resetForTest();
  clearToastsForTest();
});

describe('the page state from its arguments', () => {
  it('holds the category and the opener followings, with no articles and a cursor (0, 10, more)', () => {
    const state = opened([3]);
    expect(state.category?.name).toBe('人工智能');
    expect(state.followings).toEqual([3]);
    expect(state.categoryDetailsPageModel.articles).toBeUndefined();
    expect(state.categoryDetailsPageModel.pageable).toEqual(
      new Pageable({ pageIndex: 0, pageSize: 10, hasMore: true }),
    );
    expect(state.isOnTop).toBe(false);
  });

  it('a clone shares the model, the lists and the controller', () => {
    const state = opened([7]);
    const clone = state.clone();
    expect(clone).not.toBe(state);
    expect(clone.categoryDetailsPageModel).toBe(state.categoryDetailsPageModel);
    expect(clone.followings).toBe(state.followings);
    expect(clone.refreshController).toBe(state.refreshController);
  });

  it('an unknown action gives back the same state', () => {
    const state = opened([7]);
    expect(reduce(state, { type: Lifecycle.initState })).toBe(state);
  });
});

describe('the first page', () => {
  it.each([
    ['the store holds followings', [4, 5] as number[] | undefined, true],
    ['the store has none', undefined, false],
  ])(
    '%s: the model is taken, the cursor points past it, the followings come from the store',
    (_case, global, same) => {
      if (global) GlobalStore.store.dispatch(GlobalActionCreator.onGetFollowings(global));
      const received = answer(0, true, 1, 2);
      const next = reduce(opened([7]), C.onGetInitData(received));
      // The received model itself becomes the page's model, and its cursor is changed in place
      // from 0 to 1.
      expect(next.categoryDetailsPageModel).toBe(received);
      expect(next.categoryDetailsPageModel.pageable?.pageIndex).toBe(1);
      // With nothing in the store the reducer makes a new empty array, so the identity check gives
      // false although the list equals [].
      expect(next.followings === GlobalStore.store.getState().followings).toBe(same);
      expect(next.followings).toEqual(global ?? []);
    },
  );

  it('a refused first page keeps the loading state and marks it failed; a retry clears the mark', () => {
    const failed = reduce(opened([7]), C.onGetInitData(refused()));
    expect(failed.categoryDetailsPageModel.articles).toBeUndefined();
    expect(failed.loadFailed).toBe(true);
    // A refused answer returns before the store is read, so the opener's list stays.
    expect(failed.followings).toEqual([7]);
    expect(reduce(failed, C.onInitStart()).loadFailed).toBe(false);
    // A transport failure leaves the same mark as a refusal, so the page offers its retry in both
    // cases.
    expect(reduce(opened([7]), C.onInitFailed()).loadFailed).toBe(true);
  });
});

describe('further pages', () => {
  it.each([
    ['more to come', true],
    ['the last page', false],
    ['no more flag', undefined],
  ])('%s: appended in place, the cursor moves past the page and takes its more flag', (_case, hasMore) => {
    const state = loaded();
    // Taken before the reducer runs, to show that this very array grows from [1, 2] to [1, 2, 3]
    // and is not replaced.
    const list = state.categoryDetailsPageModel.articles;
    const done = vi.spyOn(state.refreshController, 'loadComplete');
    const next = reduce(state, C.onGetLoadData(answer(1, hasMore, 3)));
    expect(next.categoryDetailsPageModel.articles).toBe(list);
    expect(list?.map((a) => a.id)).toEqual([1, 2, 3]);
    // The answered page 1 gives the cursor 2. The flag is copied as it comes, even when undefined.
    expect(next.categoryDetailsPageModel.pageable).toEqual(
      new Pageable({ pageIndex: 2, pageSize: 10, hasMore }),
    );
    expect(done).toHaveBeenCalledOnce();
  });

  it('a refused further page changes nothing and the footer offers a retry', () => {
    const state = loaded();
    const done = vi.spyOn(state.refreshController, 'loadFailed');
    const next = reduce(state, C.onGetLoadData(refused()));
    expect(next.categoryDetailsPageModel.articles?.map((a) => a.id)).toEqual([1, 2]);
    // The index stays 1, so a retry asks for the same page again.
    expect(next.categoryDetailsPageModel.pageable).toEqual(
      new Pageable({ pageIndex: 1, pageSize: 10, hasMore: true }),
    );
    expect(done).toHaveBeenCalledOnce();
  });
});

describe('follow, followings and the header position', () => {
  it('a successful follow adds the node once, also to the store list that the follow has already grown', () => {
    GlobalStore.store.dispatch(GlobalActionCreator.onGetFollowings([4]));
    let state: CategoryDetailsPageState = loaded();
    // This is the store's own array, taken over with the first page. The store's follow below
    // grows it in place to [4, 102], so the reducer finds 102 already there and must not add a
    // second one.
    const shared = state.followings;
    GlobalStore.store.dispatch(GlobalActionCreator.onAddFollowingNodeId(102));
    state = reduce(state, C.onGetFollowResult({ nodeId: 102, success: true }));
    expect(state.followings).toBe(shared);
    expect(shared).toEqual([4, 102]);
    // The toast goes with the successful result and not with the insertion: it shows although the
    // id was already in the list.
    expect(currentToasts()).toEqual(['关注成功！']);
  });

  it.each([
    ['a list of its own', [9] as number[] | undefined, [9, 102]],
    ['unset followings', undefined, [102]],
  ])('with %s the node is added', (_case, followings, expected) => {
    // `initState` leaves the followings undefined when no list is passed, which brings the second
    // case to the branch that starts a new list.
    const state = opened(followings);
    expect(reduce(state, C.onGetFollowResult({ nodeId: 102, success: true })).followings).toEqual(expected);
  });

  it('an unsuccessful result changes nothing and shows nothing', () => {
    const next = reduce(opened([9]), C.onGetFollowResult({ nodeId: 102, success: false }));
    expect(next.followings).toEqual([9]);
    expect(currentToasts()).toEqual([]);
  });

  it('the fetched followings replace the list; the header position is stored', () => {
    expect(reduce(opened([7]), C.onGetFollowings([1, 102])).followings).toEqual([1, 102]);
    expect(reduce(opened([7]), C.onPositionChanged(true)).isOnTop).toBe(true);
    expect(reduce(opened([7]), C.onPositionChanged(false)).isOnTop).toBe(false);
  });
});
