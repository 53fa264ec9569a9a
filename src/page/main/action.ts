/*
 * Defines the main page's three actions and their creators; only switchIndex carries a payload,
 * the index of the chosen tab.
 */
import { createAction, defineActions } from '#/framework/action';

export const MainPageAction = defineActions('MainPageAction', ['refresh', 'initFeedPage', 'switchIndex']);

export const MainPageActionCreator = {
  refresh: () => createAction(MainPageAction.refresh),
  initFeedPage: () => createAction(MainPageAction.initFeedPage),
  switchIndex: (index: number) => createAction(MainPageAction.switchIndex, index),
};
