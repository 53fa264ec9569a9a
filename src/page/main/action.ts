/*
 * Defines the main page's three actions and their creators: refresh and initFeedPage carry no
 * payload and are handled by the page's effects, while switchIndex carries the tab index that the
 * reducer stores as selectedIndex.
 */
import {
  type ActionCreators,
  type ActionName,
  type ActionOf,
  createAction,
  defineActions,
  payload,
} from '#/framework/action';

export const MainPageAction = defineActions('MainPageAction', {
  refresh: payload(),
  initFeedPage: payload(),
  switchIndex: payload<number>(),
});

export type MainPageActionOf<K extends ActionName<typeof MainPageAction>> = ActionOf<
  typeof MainPageAction,
  K
>;

export const MainPageActionCreator = {
  refresh: () => createAction(MainPageAction.refresh),
  initFeedPage: () => createAction(MainPageAction.initFeedPage),
  switchIndex: (index: number) => createAction(MainPageAction.switchIndex, index),
} satisfies ActionCreators<typeof MainPageAction>;
