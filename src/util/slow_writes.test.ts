// @vitest-environment node
// Writes to a stand-in server slower than the app's request limit (made short here), through the app's
// own services: the app gives up, the server stores the write later, and the retry finds it.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Action } from '#/framework/action';
import type { Context } from '#/framework/effect';
import { Navigator, pageRoute } from '#/framework/navigator';
import { clearToastsForTest, currentToasts } from '#/framework/overlays';
import { AuthEntity } from '#/model/entity/auth_entity';
import { CommentEntity } from '#/model/entity/comment_entity';
import { RegisterPageActionCreator } from '#/page/auth/register/action';
import { REGISTER_SUCCESS_TEXT, buildEffect as registerEffect } from '#/page/auth/register/effect';
import { newUser } from '#/page/auth/register/new_user';
import { RegisterPageState } from '#/page/auth/register/state';
import { COMMENT_FAILED } from '#/page/details/item/effect';
import { memoryTextStore, setPreferencesForTest, typedPreferences } from '#/platform/preferences';
import { storeTokenInfo } from '#/platform/stored_login';
import { AppApi } from '#/service/app';
import { AuthApi } from '#/service/auth';
import { KINDS, loaded } from '#/test/item_details_kinds';
import { HttpUtils } from '#/util/http_utils';
import { createStandIn, type StandIn } from '../../server/index';

/** The app's request limit here; the stand-in sits on a slow write far longer. */
const LIMIT_MS = 50;
const SLOW = `delay:${LIMIT_MS * 12}`;

const FORM = {
  name: 'late_reader',
  password: 'reader123',
  email: 'late_reader@example.com',
  mobile: '13712340000',
};

let standIn: StandIn;
/** The paths of the requests that reached the stand-in. */
let reached: string[] = [];

beforeAll(async () => {
  standIn = createStandIn();
  setPreferencesForTest(typedPreferences(memoryTextStore()));
  // A fetch that gives up when the app's limit is reached, while the server goes on, as a real one does.
  HttpUtils.setFetchForTest((input, init) => {
    const url = new URL(String(input instanceof Request ? input.url : input));
    reached.push(`${init?.method ?? 'GET'} ${url.pathname}`);
    const { signal, ...rest } = init ?? {};
    return new Promise<Response>((resolve, reject) => {
      signal?.addEventListener('abort', () => reject(signal.reason), { once: true });
      Promise.resolve(standIn.api.request(`${url.pathname}${url.search}`, rest)).then(resolve, reject);
    });
  });
  const auth = await AuthApi.login(
    new AuthEntity({ username: 'demo_user', password: standIn.config.demoPassword }),
  );
  await storeTokenInfo(auth);
});

afterAll(() => {
  HttpUtils.setTimeoutForTest(undefined);
  HttpUtils.setFetchForTest(undefined);
  setPreferencesForTest(undefined);
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  HttpUtils.setTimeoutForTest(LIMIT_MS);
  reached = [];
  clearToastsForTest();
  standIn.faults.clear();
});

const slowOnce = (path: string) =>
  standIn.faults.arm({ fault: SLOW, host: 'api', method: 'POST', path, remaining: 1 });

/** Waits until the slow server has stored the write; from then on it answers within the usual limit. */
async function storedLater(held: () => boolean) {
  await vi.waitFor(() => expect(held()).toBe(true), { timeout: 5000 });
  HttpUtils.setTimeoutForTest(undefined);
}

/** A page context on a navigator of its own, shown in a page route. */
function pageContext<S>(initial: S, reduce: (state: S, action: Action) => S = (state) => state) {
  const navigator = new Navigator(() => null, 'root');
  const route = pageRoute(() => null, { name: 'page' });
  void navigator.push(route);
  let state = initial;
  const ctx: Context<S> = {
    get state() {
      return state;
    },
    dispatch: (action) => {
      state = reduce(state, action);
    },
    buildComponent: () => null,
    context: { navigator, rootNavigator: navigator, route },
    mounted: true,
  };
  return { ctx, navigator };
}

describe('on a server slower than the limit', () => {
  it('an item comment fails at the limit, is stored later, and its retry finds it and sends nothing', async () => {
    const k = KINDS[0];
    const app = standIn.state.apps[0];
    const model = await AppApi.fetchAppDetails(app.id);
    const { ctx } = pageContext(loaded(k, model as never), k.reducer);
    const userId = standIn.state.userByName('demo_user')?.id;
    const text = `慢服务器上的评论 ${Date.now()}`;
    const comment = new CommentEntity({ rating: 4, content: text, userId, createTime: new Date() });
    const stored = () => standIn.state.commentsOf(app.nodeId).filter((c) => c.content === text).length;
    const send = () => k.effects[k.A.comment](k.C.comment({ comment, nodeId: app.nodeId }), ctx as never);

    slowOnce(`/api/item/${app.nodeId}/comment/add`);
    await send();
    expect(currentToasts()).toEqual([COMMENT_FAILED]);
    expect(stored()).toBe(0);
    await storedLater(() => stored() === 1);

    await send();
    expect(currentToasts()).toEqual(['评论成功！']);
    expect(stored()).toBe(1);
    expect(reached.filter((r) => r.endsWith('/comment/add'))).toHaveLength(1);
  });

  it('a sign-up fails at the limit, is made later, and its retry finds the account and sends nothing', async () => {
    const run = registerEffect()[RegisterPageActionCreator.onRegister(newUser(FORM)).type];
    const { ctx, navigator } = pageContext(new RegisterPageState());
    const made = () => standIn.state.userByName(FORM.name) !== undefined;
    const signUp = () => run(RegisterPageActionCreator.onRegister(newUser(FORM)), ctx);

    slowOnce('/api/user/signup');
    await signUp();
    expect(currentToasts()).toEqual(['注册失败，请稍后重试']);
    await storedLater(made);

    await signUp();
    expect(currentToasts()).toEqual([REGISTER_SUCCESS_TEXT]);
    expect(navigator.routes).toHaveLength(1);
    expect(reached.filter((r) => r.endsWith('/api/user/signup'))).toHaveLength(1);
  });
});
