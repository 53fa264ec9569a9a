/*
 * Holds the download center's state together with the sub-states of its centers, the category list
 * and the login page. Each connector pairs a getter, which hands a child its part of this state,
 * with a setter, which stores the child's new state back. The app center's getter also passes on
 * the user's lists, so those travel from parent to child.
 */
import type { TabController } from '#/component/widget/tab_controller';
import type { Cloneable } from '#/framework/clone';
import { connector } from '#/framework/connector';
import { UserEntity } from '#/model/entity/user_entity';
import { LoginPageState, loginPageConnector as loginConnector } from '#/page/auth/login/state';
import { AppCenterState } from './app/state';
import { GameCenterState } from './game/state';
import { DownloadCenterListState } from './list/state';
import { SoftCenterState } from './soft/state';

/** A tab of the download center; the list's length is the tab controller's. */
export class TabModels {}

/** The download center's state; a clone shares the controller, the lists and the sub-states. */
export class DownloadCenterState implements Cloneable<DownloadCenterState> {
  tabController?: TabController;
  tabModels?: TabModels[];
  appCenterState: AppCenterState = new AppCenterState();
  softCenterState: SoftCenterState = new SoftCenterState();
  gameCenterState: GameCenterState = new GameCenterState();
  downloadCenterListState: DownloadCenterListState = new DownloadCenterListState();
  followings?: number[] = [];
  loginPageState: LoginPageState = Object.assign(new LoginPageState(), { user: new UserEntity() });
  likes?: number[];
  collects?: number[];

  clone(): DownloadCenterState {
    // The fresh sub-states made by the constructor are overwritten at once by this state's own, so
    // the copy is shallow.
    return Object.assign(new DownloadCenterState(), this);
  }
}

export function initState(_args?: Record<string, unknown>): DownloadCenterState {
  const state = new DownloadCenterState();
  // A state made with the constructor alone has likes and collects undefined; they become empty
  // lists only here, whereas followings starts as one.
  state.likes = [];
  state.collects = [];
  return state;
}

// The app center reads the user's lists from here, the same objects, written into its state at each read.
export const appCenterConnector = connector<DownloadCenterState, AppCenterState>(
  (state) => {
    const app = state.appCenterState;
    app.followings = state.followings;
    app.likes = state.likes;
    app.collects = state.collects;
    return app;
  },
  (state, sub) => {
    // Only the sub-state is stored. If the app center puts a new array in its likes, the next read
    // overwrites it with the parent's; a change inside the shared array stays.
    state.appCenterState = sub;
  },
);

export const softCenterConnector = connector<DownloadCenterState, SoftCenterState>(
  (state) => state.softCenterState,
  (state, sub) => {
    state.softCenterState = sub;
  },
);

export const gameCenterConnector = connector<DownloadCenterState, GameCenterState>(
  (state) => state.gameCenterState,
  (state, sub) => {
    state.gameCenterState = sub;
  },
);

export const downloadCenterListConnector = connector<DownloadCenterState, DownloadCenterListState>(
  (state) => state.downloadCenterListState,
  (state, sub) => {
    state.downloadCenterListState = sub;
  },
);

export const loginPageConnector = loginConnector<DownloadCenterState>();
