/*
 * Ties the state of each tab page to one field of the main state. A getter hands out the stored
 * sub-state object, and its setter puts a new sub-state into the same field. Where a getter copies
 * global fields first, reading has a side effect: the main state's values replace what the
 * sub-state held.
 */
import { connector } from '#/framework/connector';
import type { DownloadCenterState } from '#/page/download/state';
import type { ExpressState } from '#/page/express/state';
import type { FeedPageState } from '#/page/feed/state';
import type { MinePageState } from '#/page/mine/state';
import type { SquareState } from '#/page/square/state';
import type { MainPageState } from './state';

// The getters write the main state's global fields into the sub-state itself, sharing the lists.
export const feedPageConnector = connector<MainPageState, FeedPageState>(
  (state) => {
    const feed = state.feedPageState;
    feed.followings = state.followings;
    feed.userEntity = state.userEntity;
    feed.likes = state.likes;
    feed.collects = state.collects;
    return feed;
  },
  (state, sub) => {
    // Only the sub-state goes back: a list the feed replaced in its own state is overwritten at
    // the next get.
    state.feedPageState = sub;
  },
);

/**
 * Copies nothing in, so the express state is handed out just as it is stored.
 */
export const expressConnector = connector<MainPageState, ExpressState>(
  (state) => state.expressState,
  (state, sub) => {
    state.expressState = sub;
  },
);

export const downloadCenterConnector = connector<MainPageState, DownloadCenterState>(
  (state) => {
    const center = state.downloadCenterState;
    center.followings = state.followings;
    center.likes = state.likes;
    center.collects = state.collects;
    return center;
  },
  (state, sub) => {
    state.downloadCenterState = sub;
  },
);

export const squareConnector = connector<MainPageState, SquareState>(
  (state) => {
    const square = state.squareState;
    square.followings = state.followings;
    return square;
  },
  (state, sub) => {
    state.squareState = sub;
  },
);

export const mineConnector = connector<MainPageState, MinePageState>(
  (state) => state.minePageState,
  (state, sub) => {
    state.minePageState = sub;
  },
);
