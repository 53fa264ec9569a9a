/*
 * Checks how global fields are copied into a page's state, and what the object made by `createApp`
 * does once rendered or asked for a route. The copy cases turn on object identity, because getting
 * the same state back is the signal that nothing changed. The `createApp` cases run against the
 * real global store, a module-level object, so it is reset before each test.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { copyGlobalFields, createApp } from './app';
import { PageStore } from './framework/page_store';
import { UserEntity } from './model/entity/user_entity';
import { MainPageState } from './page/main/state';
import { BrowserShareSdk, setShareSdkForTest } from './platform/share_sdk';
import { GlobalActionCreator } from './store/action';
import { GlobalState } from './store/state';
import { GlobalStore } from './store/store';

beforeEach(() => GlobalStore.resetForTest());

const global = (fields: Partial<GlobalState>) => Object.assign(new GlobalState(), fields);
/**
 * Assigning onto a real instance keeps its class; a spread would give a plain object, like the one
 * the clone case below uses.
 */
const main = (fields: Partial<MainPageState>) => Object.assign(new MainPageState(), fields);

describe('copyGlobalFields', () => {
  // One set of objects is shared by the rows, so a row differs by identity only where it builds
  // its own list or user. The last case of this group pushes into `list`, after the rows have run.
  const user = new UserEntity();
  const list = [1, 2];
  const likes = [3];
  const collects: number[] = [];

  it.each([
    [
      'same objects everywhere: the very same state back',
      main({ followings: list, likes, collects, userEntity: user }),
      global({ followings: list, likes, collects, userEntity: user }),
      false,
    ],
    [
      'page list unset and global unset: still a change',
      main({ followings: undefined, likes, collects, userEntity: user }),
      global({ followings: undefined, likes, collects, userEntity: user }),
      true,
    ],
    [
      'another list object with equal content: a change',
      main({ followings: [1, 2], likes, collects, userEntity: user }),
      global({ followings: list, likes, collects, userEntity: user }),
      true,
    ],
    [
      'another user object: a change',
      main({ followings: list, likes, collects, userEntity: new UserEntity() }),
      global({ followings: list, likes, collects, userEntity: user }),
      true,
    ],
    [
      'page user unset: a change',
      main({ followings: list, likes, collects, userEntity: undefined }),
      global({ followings: list, likes, collects, userEntity: undefined }),
      true,
    ],
  ])('%s', (_name, pageState, globalState, changes) => {
    const next = copyGlobalFields(pageState, globalState);
    // Identity rather than equality: a clone with equal fields would still count as a change.
    expect(next !== pageState).toBe(changes);
    if (changes) {
      expect(next.followings).toBe(globalState.followings);
      expect(next.likes).toBe(globalState.likes);
      expect(next.collects).toBe(globalState.collects);
      expect(next.userEntity).toBe(globalState.userEntity);
    }
  });

  it('brings the lists up to date before it returns for a changed user', () => {
    const g = global({ followings: [9], likes: [8], collects: [7], userEntity: user });
    // A differing user makes the function return early, after its loop over the lists; with the
    // order reversed the three lists would stay stale.
    const next = copyGlobalFields(main({ userEntity: new UserEntity() }), g);
    expect([next.followings, next.likes, next.collects, next.userEntity]).toEqual([[9], [8], [7], user]);
  });

  it('leaves a state that cannot clone itself as it is', () => {
    // Without a way to clone, the state comes back untouched even though the global list differs.
    const plain = { followings: undefined, userEntity: undefined };
    expect(copyGlobalFields(plain, global({ followings: [1] }))).toBe(plain);
  });

  it('sees no change for an in-place add: the shared list already holds it', () => {
    const g = global({ followings: list, likes, collects, userEntity: user });
    const s = main({ followings: list, likes, collects, userEntity: user });
    // Page and global hold the same array, so both identity and length still match after the push.
    list.push(5);
    expect(copyGlobalFields(s, g)).toBe(s);
  });
});

describe('createApp', () => {
  it('routes "main_page" to the main page, fed by the global store, and logs action types', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The spy calls through and serves only to record which stores were asked, since the app
    // object does not expose the page's store.
    const getState = vi.spyOn(PageStore.prototype, 'getState');
    const app = createApp();
    expect(app.routes.has('main_page')).toBe(true);
    render(app.render());
    expect(screen.getByRole('navigation', { name: '主导航' })).toBeTruthy();
    // Wrapping in `act` lets React finish the updates this dispatch causes before the assertions
    // run.
    act(() => GlobalStore.store.dispatch(GlobalActionCreator.onGetFollowings([4])));
    // The main page's own store now holds the global list, the very object.
    const stores = new Set(getState.mock.contexts as PageStore<unknown>[]);
    const mainStore = [...stores].find((store) => store.page.name === 'MainPage');
    const state = mainStore?.getState() as MainPageState | undefined;
    expect(state).toBeInstanceOf(MainPageState);
    expect(state?.followings).toEqual([4]);
    // Equal content would not be enough: later comparisons between page and global go by identity.
    expect(state?.followings).toBe(GlobalStore.store.getState().followings);
    expect(log.mock.calls.flat().join('\n')).toContain('[MainPage] Lifecycle.initState');
  });

  it('reports privacy consent with status 1 to the ShareSDK when it is made', async () => {
    const sdk = new BrowserShareSdk();
    setShareSdkForTest(sdk);
    try {
      createApp();
      // `createApp` hands back no promise for the report, so the test yields one microtask turn
      // before reading the status.
      await Promise.resolve();
      expect(sdk.privacyStatus).toBe(1);
    } finally {
      // Runs even when the expectation fails, so this instance does not leak into later tests.
      setShareSdkForTest(undefined);
    }
  });

  it('gives an unknown route name a plain "not found" page', () => {
    const app = createApp();
    // The name is resolved only when `build` runs; finding no page, the route falls back to the
    // alert.
    const route = app.onGenerateRoute('nowhere');
    render(route.build());
    expect(screen.getByRole('alert').textContent).toContain('页面不存在');
  });
});
