import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Page, slot } from '#/framework/component';
import { buildPage } from '#/framework/host';
import { pageRoute } from '#/framework/navigator';
import { clearToastsForTest, currentToasts } from '#/framework/overlays';
import { AuthModel } from '#/model/auth_model';
import { UserEntity } from '#/model/entity/user_entity';
import * as stored from '#/platform/stored_login';
import { AuthApi, LoginRefusedError } from '#/service/auth';
import { CommonApi } from '#/service/common';
import { GlobalStore } from '#/store/store';
import { flush, renderApp } from '#/test/test_utils';
import { LOGIN_FAILED_TEXT } from './effect';
import { LoginPage, buildView as loginView } from './page';
import { LoginPageState, loginPageConnector } from './state';
import { PASSWORD_CHECK_DELAY_MS } from './view';

// The page's view loads on first show; the tests draw it at once.
beforeAll(() => loginView.preload());

vi.mock('#/platform/stored_login', async (importOriginal) => ({
  ...(await importOriginal<typeof import('#/platform/stored_login')>()),
  storeTokenInfo: vi.fn(),
  storeUserInfo: vi.fn(),
  clearTokenAndUserInfo: vi.fn(),
}));

class HostState {
  loginPageState = new LoginPageState();
  clone() {
    return Object.assign(new HostState(), this);
  }
}

const signedIn = Object.assign(new UserEntity(), { id: 7, nodeId: 70, name: 'amy', login: true });

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  GlobalStore.resetForTest();
  clearToastsForTest();
  vi.spyOn(AuthApi, 'isUserNameExists').mockImplementation(async (name: string) =>
    name.trim() === 'amy' ? { exists: true, message: '' } : { exists: false, message: '用户不存在' },
  );
  vi.spyOn(AuthApi, 'isPasswordCorrect').mockImplementation(async (_name: string, password: string) =>
    password.trim() === 'secret1' ? { correct: true, message: '' } : { correct: false, message: '密码错误' },
  );
  vi.spyOn(CommonApi, 'fetchUserActionsData').mockResolvedValue({
    followings: [1],
    likes: [2],
    collects: [3],
  });
  vi.mocked(stored.storeTokenInfo).mockReset().mockResolvedValue();
  vi.mocked(stored.storeUserInfo).mockReset().mockResolvedValue();
  vi.mocked(stored.clearTokenAndUserInfo).mockReset().mockResolvedValue(true);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => vi.useRealTimers());

/** Renders the host page with its login slot pushed above it, as `CommonUtils.login` does. */
function renderLogin() {
  let popped: Promise<unknown> | undefined;
  const page = new Page<HostState>({
    initState: () => new HostState(),
    slots: { loginPage: slot(new LoginPage(), loginPageConnector<HostState>()) },
    effect: {},
    view: (state, _d, vs) => (
      <button
        type="button"
        onClick={() => {
          popped = vs.context.navigator.push(pageRoute(() => vs.buildComponent('loginPage')));
        }}
      >
        host {state.loginPageState.user.name ?? 'none'}
      </button>
    ),
  });
  const app = renderApp(() => buildPage(page, {}));
  fireEvent.click(screen.getByText('host none'));
  return { ...app, popped: () => popped! };
}

async function type(label: string, value: string) {
  fireEvent.input(screen.getByLabelText(label), { target: { value } });
  await act(async () => {
    vi.advanceTimersByTime(PASSWORD_CHECK_DELAY_MS + 10);
  });
  await flush();
}

async function submit() {
  fireEvent.click(screen.getByRole('button', { name: '登录' }));
  // The checks, the login's answer and the redraw after it each take a turn of the event loop.
  for (let i = 0; i < 3; i++) await flush();
}

describe('login page form', () => {
  it.each([
    ['both empty', '', '', ['用户名不能为空', '密码不能为空']],
    ['a password of blanks', 'amy', '   ', ['密码不能为空']],
    ['a name of blanks', '  ', 'secret1', ['用户名不能为空']],
    ['an unknown name', 'bob', 'secret1', ['用户不存在']],
    ['a wrong password', 'amy', 'nope', ['密码错误']],
  ])('refuses %s and sends nothing', async (_case, name, password, messages) => {
    const login = vi.spyOn(AuthApi, 'login');
    renderLogin();
    if (name) await type('用户名', name);
    if (password) await type('密码', password);
    await submit();
    expect(login).not.toHaveBeenCalled();
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
  });

  it('checks the password only once typing pauses', async () => {
    renderLogin();
    await type('用户名', 'amy');
    const check = vi.mocked(AuthApi.isPasswordCorrect);
    check.mockClear();
    for (const text of ['s', 'se', 'sec'])
      fireEvent.input(screen.getByLabelText('密码'), { target: { value: text } });
    await act(async () => {
      vi.advanceTimersByTime(PASSWORD_CHECK_DELAY_MS + 10);
    });
    expect(check).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenLastCalledWith('amy', 'sec');
  });

  it('waits for a pending check before "登录" validates, then signs in with the trimmed values', async () => {
    const auth = Object.assign(new AuthModel(), {
      accessToken: 'tok',
      refreshToken: 'ref',
      expiresIn: '7199',
    });
    const login = vi.spyOn(AuthApi, 'login').mockResolvedValue(auth);
    vi.spyOn(AuthApi, 'fetchUserDetails').mockResolvedValue(signedIn);
    const { popped, navigator } = renderLogin();
    await type('用户名', ' amy ');
    fireEvent.input(screen.getByLabelText('密码'), { target: { value: ' secret1 ' } });
    await submit();
    expect(login).toHaveBeenCalledTimes(1);
    expect(login.mock.calls[0][0]).toMatchObject({ username: 'amy', password: 'secret1' });
    await expect(popped()).resolves.toBe(true);
    expect(stored.storeTokenInfo).toHaveBeenCalledWith(auth);
    expect(AuthApi.fetchUserDetails).toHaveBeenCalledWith('tok');
    expect(GlobalStore.store.getState().userEntity).toBe(signedIn);
    expect(GlobalStore.store.getState().followings).toEqual([1]);
    expect(screen.getByText('host amy')).toBeTruthy();
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('login page failures', () => {
  it('does not pop with true when the tokens cannot be stored, and sends one login for a double tap', async () => {
    vi.spyOn(AuthApi, 'login').mockResolvedValue(Object.assign(new AuthModel(), { accessToken: 'tok' }));
    vi.spyOn(AuthApi, 'fetchUserDetails').mockResolvedValue(signedIn);
    vi.mocked(stored.storeTokenInfo).mockRejectedValue(new TypeError('expires_in: not an integer'));
    const { navigator } = renderLogin();
    await type('用户名', 'amy');
    await type('密码', 'secret1');
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await submit();
    await flush();
    expect(AuthApi.login).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(2);
    expect(stored.clearTokenAndUserInfo).toHaveBeenCalled();
    expect(GlobalStore.store.getState().userEntity).toBeUndefined();
  });

  it('closes its own route with true even when a route was pushed above it meanwhile', async () => {
    let answer!: (user: UserEntity) => void;
    vi.spyOn(AuthApi, 'login').mockResolvedValue(Object.assign(new AuthModel(), { accessToken: 'tok' }));
    vi.spyOn(AuthApi, 'fetchUserDetails').mockReturnValue(
      new Promise<UserEntity>((resolve) => {
        answer = resolve;
      }),
    );
    const { navigator, popped } = renderLogin();
    await type('用户名', 'amy');
    await type('密码', 'secret1');
    await submit();
    act(() => void navigator.push(pageRoute(() => <span>above</span>)));
    answer(signedIn);
    await flush();
    await flush();
    await expect(popped()).resolves.toBe(true);
    expect(screen.getByText('above')).toBeTruthy();
    expect(navigator.routes.map((r) => r.options.name ?? 'page')).toHaveLength(2);
  });

  it('its arrow closes the login page itself, not a route opened above it, and hands nothing back', async () => {
    const { navigator, popped } = renderLogin();
    await flush();
    const arrow = screen.getByRole('button', { name: '返回' });
    act(() => void navigator.push(pageRoute(() => <span>above</span>, { name: 'above' })));
    fireEvent.click(arrow);
    expect(navigator.routes.map((r) => r.options.name ?? 'page')).toEqual(['root:home', 'above']);
    await expect(popped()).resolves.toBeUndefined();
  });

  it.each([
    ['no connection', new TypeError('Failed to fetch')],
    ['a server error', new Error('HTTP 503')],
    ['a damaged answer', new SyntaxError('Unexpected end of JSON input')],
  ])(
    'keeps the page and stores nothing, and says so, when the token request fails with %s',
    async (_, error) => {
      vi.spyOn(AuthApi, 'login').mockRejectedValue(error);
      const { navigator } = renderLogin();
      await type('用户名', 'amy');
      await type('密码', 'secret1');
      await submit();
      expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'page']);
      expect(stored.storeTokenInfo).not.toHaveBeenCalled();
      expect(currentToasts()).toEqual([LOGIN_FAILED_TEXT]);
      expect(screen.queryByRole('status', { name: '登录中...' })).toBeNull();
      expect((screen.getByLabelText('密码') as HTMLInputElement).value).toBe('secret1');
    },
  );

  it("says the server's reason when the login is refused, and keeps the page as typed", async () => {
    vi.spyOn(AuthApi, 'login').mockRejectedValue(new LoginRefusedError('用户名或密码错误'));
    const { navigator } = renderLogin();
    await type('用户名', 'amy');
    await type('密码', 'secret1');
    await submit();
    expect(currentToasts()).toEqual(['用户名或密码错误']);
    expect(navigator.routes).toHaveLength(2);
    expect(stored.storeTokenInfo).not.toHaveBeenCalled();
    expect((screen.getByLabelText('用户名') as HTMLInputElement).value).toBe('amy');
  });

  it.each([
    ['refused (an empty user)', () => Promise.resolve(new UserEntity())],
    ['failed', () => Promise.reject(new Error('500'))],
  ])(
    'does not pop with true when the user request is %s: it clears the stored tokens and says so',
    async (_c, answer) => {
      vi.spyOn(AuthApi, 'login').mockResolvedValue(Object.assign(new AuthModel(), { accessToken: 'tok' }));
      vi.spyOn(AuthApi, 'fetchUserDetails').mockImplementation(answer);
      const { navigator } = renderLogin();
      await type('用户名', 'amy');
      await type('密码', 'secret1');
      await submit();
      await flush();
      expect(navigator.routes).toHaveLength(2);
      expect(stored.clearTokenAndUserInfo).toHaveBeenCalled();
      expect(currentToasts()).toEqual([LOGIN_FAILED_TEXT]);
      expect(GlobalStore.store.getState().userEntity).toBeUndefined();
    },
  );
});

describe('login page checks under failure', () => {
  const signsIn = () => {
    vi.spyOn(AuthApi, 'login').mockResolvedValue(Object.assign(new AuthModel(), { accessToken: 'tok' }));
    vi.spyOn(AuthApi, 'fetchUserDetails').mockResolvedValue(signedIn);
  };

  it('a password check that failed is asked again at "登录", and the login goes on', async () => {
    signsIn();
    const check = vi.mocked(AuthApi.isPasswordCorrect);
    check.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const { popped } = renderLogin();
    await type('用户名', 'amy');
    await type('密码', 'secret1');
    await submit();
    await flush();
    expect(check).toHaveBeenCalledTimes(2);
    expect(AuthApi.login).toHaveBeenCalledOnce();
    await expect(popped()).resolves.toBe(true);
  });

  it('checks that keep failing leave the decision to the login itself', async () => {
    signsIn();
    vi.mocked(AuthApi.isUserNameExists).mockRejectedValue(new TypeError('Failed to fetch'));
    vi.mocked(AuthApi.isPasswordCorrect).mockRejectedValue(new TypeError('Failed to fetch'));
    renderLogin();
    await type('用户名', 'amy');
    await type('密码', 'secret1');
    await submit();
    await flush();
    expect(AuthApi.login).toHaveBeenCalledOnce();
  });

  it('a password typed before the name was confirmed is checked at "登录"', async () => {
    signsIn();
    renderLogin();
    await type('密码', 'secret1');
    await type('用户名', 'amy');
    await submit();
    await flush();
    expect(AuthApi.isPasswordCorrect).toHaveBeenLastCalledWith('amy', 'secret1');
    expect(AuthApi.login).toHaveBeenCalledOnce();
  });

  it('an answer about a password text the field no longer holds is dropped', async () => {
    signsIn();
    let answerOld!: (value: Record<string, unknown>) => void;
    vi.mocked(AuthApi.isPasswordCorrect).mockImplementation((_name: string, password: string) =>
      password === 'secret1'
        ? Promise.resolve({ correct: true, message: '' })
        : new Promise((resolve) => {
            answerOld = resolve;
          }),
    );
    renderLogin();
    await type('用户名', 'amy');
    await type('密码', 'nope');
    await type('密码', 'secret1');
    // The answer about "nope" comes last; it must not fail the field that holds "secret1".
    answerOld({ correct: false, message: '密码错误' });
    await flush();
    await submit();
    await flush();
    expect(screen.queryByText('密码错误')).toBeNull();
    expect(AuthApi.login).toHaveBeenCalledOnce();
  });
});
