import { createAction, defineActions } from '#/framework/action';

export const AppCenterAction = defineActions('AppCenterAction', ['init']);

export const AppCenterActionCreator = {
  onInit: () => createAction(AppCenterAction.init),
};
