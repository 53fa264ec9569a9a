import { act, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { onTestFinished } from 'vitest';
import { AppRoot } from '#/framework/app_root';
import { Navigator } from '#/framework/navigator';
import { AuthModel } from '#/model/auth_model';
import { UserEntity } from '#/model/entity/user_entity';
import { memoryTextStore, setPreferencesForTest, typedPreferences } from '#/platform/preferences';
import { storeTokenInfo, storeUserInfo } from '#/platform/stored_login';
import { GlobalActionCreator, type UserActionsData } from '#/store/action';
import { GlobalStore } from '#/store/store';

/** Mounts `home` under a fresh root navigator, as the app does. */
export function renderApp(home: () => ReactNode) {
  const navigator = new Navigator(home, 'root');
  const utils = render(<AppRoot navigator={navigator} />);
  return { ...utils, navigator };
}

/**
 * Opens a page the way the app does, through its opener on a fresh root navigator, and waits until the
 * opener has pushed it (pages load on demand). `popped` is what the opener resolves with once it is left.
 */
export async function renderOpened<T>(
  open: (navigator: Navigator) => Promise<T>,
  home: () => ReactNode = () => <p>home</p>,
) {
  const app = renderApp(home);
  let popped!: Promise<T>;
  act(() => {
    popped = open(app.navigator);
  });
  await waitFor(() => {
    if (app.navigator.routes.length < 2) throw new Error('the opener pushed no page');
  });
  await flush();
  return { ...app, popped };
}

/** Lets pending promise chains and deferred notifications run. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** The user `signInForTest` signs in when it is given none. */
export const testUser = () =>
  new UserEntity({ id: 1, nodeId: 101, name: 'demo_user', nickName: '演示用户', login: true });

/**
 * Leaves `user` signed in as a login does: fresh tokens (no refresh due) and the profile in a new in-memory
 * preferences store, the user and `lists` in the global store. Call it in a test or its `beforeEach`, then
 * render; the login ends with the test.
 */
export async function signInForTest(
  user: UserEntity = testUser(),
  lists: UserActionsData = { followings: [], likes: [], collects: [] },
): Promise<UserEntity> {
  setPreferencesForTest(typedPreferences(memoryTextStore()));
  onTestFinished(() => {
    setPreferencesForTest(undefined);
    GlobalStore.resetForTest();
  });
  await storeTokenInfo(
    new AuthModel({
      accessToken: 'test-access',
      tokenType: 'bearer',
      refreshToken: 'test-refresh',
      expiresIn: '7199',
    }),
  );
  await storeUserInfo(user);
  GlobalStore.store.dispatch(GlobalActionCreator.onChangeUserEntity(user));
  GlobalStore.store.dispatch(GlobalActionCreator.onGetUserActionsData(lists));
  return user;
}
