/*
 * Turns the actions of the article page into new page states and holds the argument list its
 * statistics posts share with the view. A handler works on a shallow clone, so nested objects such
 * as the page model stay shared unless they are replaced. Successful follow, like and collect
 * results also go to the global store, and like, collect and comment results send a statistics
 * post from here. Answers that fail their checks leave the visible fields as they were.
 */
import { showToast } from '#/framework/overlays';
import { asReducer } from '#/framework/reducer';
import { ArticleEntity } from '#/model/entity/article_entity';
import { ArticleDetailsPageModel } from '#/model/page/article_details_page_model';
import { platformKey } from '#/platform/platform';
import { CommonApi } from '#/service/common';
import { GlobalActionCreator } from '#/store/action';
import { GlobalStore } from '#/store/store';
import type { NodeResultPayload } from '#/util/common_utils';
import { ArticleDetailsPageAction as A, type ArticleDetailsActionOf as Of } from './action';
import type { ArticleDetailsPageState } from './state';

const STATISTICS_TYPE = 'details';

/** The article's id, the platform, the type and the channel: what every statistics post of this page sends. */
export function statisticsArgs(
  state: ArticleDetailsPageState,
): [number | undefined, string, string, number | undefined] {
  const article = state.articleDetailsPageModel?.articleEntity;
  return [article?.id, platformKey(), STATISTICS_TYPE, article?.channelId];
}

/**
 * Gives the payload back only when success is exactly true and nodeId is a number, so a node id of
 * 0 passes and an absent payload does not. Callers take undefined as "change nothing".
 */
const succeeded = (
  action: Of<'onGetFollowResult' | 'onGetLikeResult' | 'onGetCollectResult'>,
): NodeResultPayload | undefined => {
  const { nodeId, success } = action.payload ?? {};
  return success === true && typeof nodeId === 'number' ? { nodeId, success } : undefined;
};

/** The fields the details answer sets win; what it lacks keeps the article already shown. */
function mergeArticle(
  shown: ArticleEntity | undefined,
  fetched: ArticleEntity | undefined,
): ArticleEntity | undefined {
  if (!shown) return fetched;
  if (!fetched) return shown;
  // The copy keeps the shown entity unmodified, since the previous state still refers to it.
  const merged = new ArticleEntity({ ...shown });
  for (const [key, value] of Object.entries(fetched)) {
    // Only undefined and null count as lacking. An empty string, 0 or false in the answer does
    // replace the shown value.
    if (value !== undefined && value !== null) (merged as unknown as Record<string, unknown>)[key] = value;
  }
  return merged;
}

// A refused or partial answer never takes the article off the screen; a missing flag means not following.
function _onGetInitData(
  state: ArticleDetailsPageState,
  action: Of<'onGetInitData'>,
): ArticleDetailsPageState {
  const fetched = action.payload;
  // An answer of another kind returns the very same state object, not a clone.
  if (!(fetched instanceof ArticleDetailsPageModel)) return state;
  const current = state.articleDetailsPageModel ?? new ArticleDetailsPageModel();
  const next = state.clone();
  // A new model is built here instead of writing into the current one. Because following ends in
  // false, the flag the view waits for is set after the first accepted answer.
  next.articleDetailsPageModel = new ArticleDetailsPageModel({
    articleEntity: mergeArticle(current.articleEntity, fetched.articleEntity),
    comments: fetched.comments ?? current.comments,
    userOfComment: fetched.userOfComment ?? current.userOfComment,
    following: fetched.following ?? current.following ?? false,
  });
  return next;
}

function _changeFollowBarOpacity(
  state: ArticleDetailsPageState,
  action: Of<'onScroll'>,
): ArticleDetailsPageState {
  const pixels = Number(action.payload);
  const next = state.clone();
  // Fades in over the first 150 pixels: 75 gives 0.5, 300 is capped at 1, and -20 or a value that
  // is not a number gives 0.
  next.appBarOpacity = Number.isFinite(pixels) ? Math.min(1, Math.max(0, pixels / 150)) : 0;
  return next;
}

function _onGetFollowResult(
  state: ArticleDetailsPageState,
  action: Of<'onGetFollowResult'>,
): ArticleDetailsPageState {
  const next = state.clone();
  const result = succeeded(action);
  if (!result) return next;
  // The model is shared with the previous state on purpose.
  if (next.articleDetailsPageModel) next.articleDetailsPageModel.following = true;
  // The dispatch and the toast are side effects inside the reducer, so they run once for every
  // successful result action it handles.
  GlobalStore.store.dispatch(GlobalActionCreator.onAddFollowingNodeId(result.nodeId));
  showToast('关注成功！');
  return next;
}

function _onWebViewLoaded(state: ArticleDetailsPageState): ArticleDetailsPageState {
  const next = state.clone();
  next.isWebViewLoading = false;
  return next;
}

function _onCommentBarStatusChanged(
  state: ArticleDetailsPageState,
  action: Of<'onCommentBarStatusChanged'>,
): ArticleDetailsPageState {
  const next = state.clone();
  // Anything but an exact true hides the bar, an absent payload included.
  next.showBottomBar = action.payload === true;
  return next;
}

function _onGetCommentResult(
  state: ArticleDetailsPageState,
  action: Of<'onGetCommentResult'>,
): ArticleDetailsPageState {
  const next = state.clone();
  // A failed comment leaves the bar as it was; success brings it back after the comment action hid
  // it.
  if (action.payload !== true) return next;
  next.showBottomBar = true;
  void CommonApi.postCommentArticleAction(...statisticsArgs(next));
  return next;
}

function _onGetLikeResult(
  state: ArticleDetailsPageState,
  action: Of<'onGetLikeResult'>,
): ArticleDetailsPageState {
  const next = state.clone();
  const result = succeeded(action);
  if (!result) return next;
  next.liked = true;
  GlobalStore.store.dispatch(GlobalActionCreator.onAddLikedNodeId(result.nodeId));
  // The post is not awaited, so the new state is returned without its outcome.
  void CommonApi.postLikeArticleAction(...statisticsArgs(next));
  return next;
}

function _onGetCollectResult(
  state: ArticleDetailsPageState,
  action: Of<'onGetCollectResult'>,
): ArticleDetailsPageState {
  const next = state.clone();
  const result = succeeded(action);
  if (!result) return next;
  next.collected = true;
  GlobalStore.store.dispatch(GlobalActionCreator.onAddCollectedNodeId(result.nodeId));
  void CommonApi.postCollectArticleAction(...statisticsArgs(next));
  return next;
}

function _onChangeStayTime(
  state: ArticleDetailsPageState,
  action: Of<'changeStayTime'>,
): ArticleDetailsPageState {
  const seconds = action.payload;
  // The payload replaces the count and is not added to it, as the view's timer does the counting.
  // Fractions, NaN and strings leave the state untouched.
  if (typeof seconds !== 'number' || !Number.isInteger(seconds)) return state;
  const next = state.clone();
  next.stayTime = seconds;
  return next;
}

export function buildReducer() {
  // The view also dispatches requests such as onFollow, onLike and onCollect, which have no entry
  // here; the state changes when their result actions arrive.
  return asReducer<ArticleDetailsPageState, typeof A>({
    [A.onGetInitData]: _onGetInitData,
    [A.onScroll]: _changeFollowBarOpacity,
    [A.onGetFollowResult]: _onGetFollowResult,
    [A.onWebViewLoaded]: _onWebViewLoaded,
    [A.onCommentBarStatusChanged]: _onCommentBarStatusChanged,
    [A.onGetCommentResult]: _onGetCommentResult,
    [A.onGetLikeResult]: _onGetLikeResult,
    [A.onGetCollectResult]: _onGetCollectResult,
    [A.changeStayTime]: _onChangeStayTime,
  });
}
