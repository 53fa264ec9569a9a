/*
 * Drives the registration page through the DOM with the user service mocked, and checks what is
 * sent, shown and closed. Tests render a login page, push the registration page over it, type into
 * the fields under fake timers so that the delayed server checks run, then tap the button.
 * Deferred promises hold a check or a sign-up open, so that a test can act while it runs. Results
 * are read from the mock calls, the toasts and the number of routes: one is the login page alone,
 * two add the registration page, and the "注册中..." dialog is one more.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { buildPage } from '#/framework/host';
import { handleBack, pageRoute } from '#/framework/navigator';
import { clearToastsForTest, currentToasts } from '#/framework/overlays';
import type { UserEntity } from '#/model/entity/user_entity';
import { type SignUpOutcome, UserApi } from '#/service/user';
import { flush, renderApp } from '#/test/test_utils';
import { REGISTER_FAILED_TEXT, REGISTER_SUCCESS_TEXT } from './effect';
import { CHECK_DELAY_MS } from './field_check';
import { RegisterPage } from './page';

type Answer = Record<string, unknown>;

/** A promise the test settles itself. */
function deferred<T>() {
  // The promise constructor runs its callback at once, so both functions are set before they are
  // returned; the compiler can't see that, hence the "!".
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const free: Answer = { available: true, message: '' };
const TAKEN_NAMES = new Set(['demo_user']);

beforeEach(() => {
  // The fake clock also moves along with real time, so waiting code doesn't hang, while tests can
  // still jump ahead by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  clearToastsForTest();
  // By default demo_user is taken and every other name is free. Tests replace this answer once,
  // for a check held open, or for good, when the server's view changes midway.
  vi.spyOn(UserApi, 'checkUserName').mockImplementation(async (name: string) =>
    TAKEN_NAMES.has(name) ? { available: false, message: '用户名已存在' } : free,
  );
  vi.spyOn(UserApi, 'check').mockResolvedValue(free);
  vi.spyOn(UserApi, 'signUp').mockResolvedValue({ accepted: true, message: '' });
  // Failed checks and sign-ups warn on the console, which some of these tests provoke on purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => vi.useRealTimers());

/**
 * Pushes the page through the navigator as a tap would, so that closing it has a login page to
 * return to.
 */
function renderRegister() {
  const app = renderApp(() => (
    <button
      type="button"
      onClick={() => void app.navigator.push(pageRoute(() => buildPage(new RegisterPage(), {})))}
    >
      login page
    </button>
  ));
  fireEvent.click(screen.getByText('login page'));
  return app;
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

async function settle() {
  // An answer passes through several chained promises before the page shows it, so one flush may
  // not be enough.
  for (let i = 0; i < 4; i++) await flush();
}

async function type(label: string, value: string) {
  fireEvent.input(field(label), { target: { value } });
  await act(async () => {
    // Jumps 310 ms, just past the 300 ms pause, so the check of this text starts before the next
    // field is typed.
    vi.advanceTimersByTime(CHECK_DELAY_MS + 10);
  });
  await settle();
}

/**
 * Types the four fields in this order, each with its own pause; an override keeps its field's
 * place. The user name therefore comes first, and a once-only answer set on checkUserName before
 * this call goes to the name's check.
 */
async function fill(values: Partial<Record<'用户名' | '密码' | '邮箱' | '手机号', string>> = {}) {
  const all = {
    用户名: 'nora_li',
    密码: 'secret1',
    邮箱: 'nora@example.com',
    手机号: '13912345678',
    ...values,
  };
  for (const [label, value] of Object.entries(all)) await type(label, value);
}

const registerButton = () => screen.getByRole('button', { name: '注册' }) as HTMLButtonElement;

async function tapRegister() {
  fireEvent.click(registerButton());
  await settle();
}

/**
 * The first argument of the given signUp call; throws when there was no such call.
 */
const sentUser = (call = 0) => vi.mocked(UserApi.signUp).mock.calls[call][0] as UserEntity;

describe('registration: what is sent', () => {
  it('sends the trimmed texts as a new user of 23 keys in order, with local times, then closes', async () => {
    const { navigator } = renderRegister();
    await fill({
      用户名: ' nora_li ',
      密码: ' secret1 ',
      邮箱: ' nora@example.com ',
      手机号: ' 13912345678 ',
    });
    expect(UserApi.checkUserName).toHaveBeenLastCalledWith('nora_li');
    expect(UserApi.check).toHaveBeenCalledWith('email', 'nora@example.com');
    expect(UserApi.check).toHaveBeenCalledWith('mobile', '13912345678');
    const zone = process.env.TZ;
    process.env.TZ = 'Asia/Shanghai';
    onTestFinished(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was unset has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });
    // Months count from zero, so this is 3 May, 02:15:30.123 UTC, or 10:15:30.123 at UTC+8. The
    // clock runs on during the tap, which is why the pattern leaves the last digit of the seconds
    // open.
    vi.setSystemTime(Date.UTC(2024, 4, 3, 2, 15, 30, 123));
    await tapRegister();
    expect(UserApi.signUp).toHaveBeenCalledTimes(1);
    const json = sentUser().toJson();
    // Local time of the device (UTC+8 here), without a zone; both read from the clock.
    const localTime = expect.stringMatching(/^2024-05-03T10:15:3\d\.\d{3}$/);
    // Comparing entries instead of objects makes the key order count as well.
    expect(Object.entries(json)).toEqual([
      ['id', null],
      ['nodeId', null],
      ['name', 'nora_li'],
      ['nickName', 'nora_li'],
      ['email', 'nora@example.com'],
      ['mobile', '13912345678'],
      ['password', 'secret1'],
      ['gender', null],
      ['userSignature', null],
      ['selfIntroduction', null],
      ['profilePhoto', '/static/avatar.png'],
      ['userWebsite', null],
      ['userLocation', null],
      ['userTags', null],
      ['verifyInfo', null],
      ['isVerified', null],
      ['accountExpired', false],
      ['accountLocked', false],
      ['accountEnabled', true],
      ['credentialsExpired', false],
      ['login', null],
      ['createTime', localTime],
      ['updateTime', localTime],
    ]);
    expect(currentToasts()).toEqual([REGISTER_SUCCESS_TEXT]);
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText('login page')).toBeTruthy();
  });

  // Six blanks have a length but trim to nothing, so they count as an empty password. The reserved
  // name gets the same message as a taken one, though the server is never asked about it.
  it.each([
    ['a password of six blanks', { 密码: '      ' }, '密码不能为空'],
    ['a name with a reserved word, never asked about', { 用户名: 'my_orvix' }, '用户名已存在'],
    ['a mobile number beginning 12', { 手机号: '12912345678' }, '请输入正确的手机号码'],
  ])('refuses %s and sends nothing', async (_case, values, message) => {
    renderRegister();
    await fill(values);
    await tapRegister();
    expect(screen.getByText(message)).toBeTruthy();
    expect(UserApi.signUp).not.toHaveBeenCalled();
    if ('用户名' in values) expect(UserApi.checkUserName).not.toHaveBeenCalledWith('my_orvix');
  });
});

describe('registration: the server checks', () => {
  // The check is still open at the tap, so the sign-up has to wait for it: nothing is sent before
  // the answer, and nothing after it either, since the answer says taken.
  it('waits for a check still running, so a name reported taken never passes', async () => {
    const answer = deferred<Answer>();
    vi.mocked(UserApi.checkUserName).mockReturnValueOnce(answer.promise);
    renderRegister();
    await fill({ 用户名: 'demo_user' });
    await tapRegister();
    expect(UserApi.signUp).not.toHaveBeenCalled();
    answer.resolve({ available: false, message: '用户名已存在' });
    await settle();
    expect(screen.getByText('用户名已存在')).toBeTruthy();
    expect(UserApi.signUp).not.toHaveBeenCalled();
  });

  // "nora" is still being checked when "nora_li" is typed and found free. The late "taken" is
  // about a text the field no longer holds, so FieldCheck doesn't store it.
  it('drops an answer about an earlier text: the name typed last decides', async () => {
    const early = deferred<Answer>();
    vi.mocked(UserApi.checkUserName).mockReturnValueOnce(early.promise);
    renderRegister();
    await fill({ 用户名: 'nora' });
    await type('用户名', 'nora_li');
    early.resolve({ available: false, message: '用户名已存在' });
    await settle();
    await tapRegister();
    expect(screen.queryByText('用户名已存在')).toBeNull();
    expect(sentUser().name).toBe('nora_li');
  });

  it('re-runs a check that failed, for the text the field holds', async () => {
    vi.mocked(UserApi.check).mockImplementation(async (kind: string) => {
      if (kind === 'email') throw new Error('offline');
      return free;
    });
    renderRegister();
    await fill();
    // The failed check stored no verdict, so the tap asks again. The answer changes only after
    // filling, so the message can come from nothing but that second check.
    vi.mocked(UserApi.check).mockImplementation(async (kind: string) =>
      kind === 'email' ? { available: false, message: '邮箱已被注册' } : free,
    );
    await tapRegister();
    expect(screen.getByText('邮箱已被注册')).toBeTruthy();
    expect(UserApi.signUp).not.toHaveBeenCalled();
  });

  it('keeps the check results when the box is unticked and ticked again', async () => {
    renderRegister();
    await fill({ 用户名: 'demo_user' });
    const box = screen.getByRole('checkbox');
    fireEvent.click(box);
    expect(registerButton().disabled).toBe(true);
    fireEvent.click(box);
    expect(registerButton().disabled).toBe(false);
    // Clears the recorded calls but keeps the answers, so the last check on this mock shows that
    // the tap used the stored verdict.
    vi.mocked(UserApi.checkUserName).mockClear();
    await tapRegister();
    expect(screen.getByText('用户名已存在')).toBeTruthy();
    expect(UserApi.checkUserName).not.toHaveBeenCalled();
    expect(field('用户名').value).toBe('demo_user');
  });
});

describe('registration: one sign-up at a time', () => {
  it('sends nothing with the box unticked, not even by Enter', async () => {
    renderRegister();
    await fill();
    fireEvent.click(screen.getByRole('checkbox'));
    expect(registerButton().disabled).toBe(true);
    await tapRegister();
    // Submits the form directly, as Enter could, because a click on the disabled button doesn't
    // reach its handler.
    fireEvent.submit(field('手机号').closest('form')!);
    await settle();
    expect(UserApi.signUp).not.toHaveBeenCalled();
  });

  it('sends one sign-up for taps while the checks settle and while the request runs', async () => {
    const answer = deferred<SignUpOutcome>();
    vi.mocked(UserApi.signUp).mockReturnValue(answer.promise);
    const check = deferred<Answer>();
    vi.mocked(UserApi.checkUserName).mockReturnValueOnce(check.promise);
    const { navigator } = renderRegister();
    await fill();
    // Two taps with no settling between them, while the name check is open: the second finds the
    // sign-up already begun. The third tap, below, comes while the request is open; removing the
    // dialog doesn't release the hold, only the outcome does.
    fireEvent.click(registerButton());
    fireEvent.click(registerButton());
    check.resolve(free);
    await settle();
    expect(screen.getByRole('status', { name: '注册中...' })).toBeTruthy();
    // The dialog dismissed by a tap beside it, the page is tapped again.
    act(() => void navigator.remove(navigator.top));
    await tapRegister();
    expect(UserApi.signUp).toHaveBeenCalledTimes(1);
    answer.resolve({ accepted: true, message: '' });
    await settle();
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('registration: "注册中..." from the tap on', () => {
  // A query instead of a get, as it gives null when the dialog is absent and some tests expect
  // just that.
  const signingUp = () => screen.queryByRole('status', { name: '注册中...' });

  // One dialog covers both phases: moving from checking to sending only changes the phase, so it
  // neither closes nor opens again between them.
  it('shows while a slow check runs, ignores a second tap, and stays until the sign-up ends', async () => {
    const check = deferred<Answer>();
    vi.mocked(UserApi.checkUserName).mockReturnValueOnce(check.promise);
    const answer = deferred<SignUpOutcome>();
    vi.mocked(UserApi.signUp).mockReturnValue(answer.promise);
    const { navigator } = renderRegister();
    await fill();
    await tapRegister();
    expect(signingUp()).toBeTruthy();
    fireEvent.click(registerButton());
    check.resolve(free);
    await settle();
    expect(signingUp()).toBeTruthy();
    expect(UserApi.signUp).toHaveBeenCalledTimes(1);
    answer.resolve({ accepted: true, message: '' });
    await settle();
    expect(signingUp()).toBeNull();
    expect(navigator.routes).toHaveLength(1);
  });

  // A refused form must end the sign-up it began. If the hold stayed, the second tap would be
  // ignored and no dialog would appear.
  it('goes when the form is refused, and the next tap shows it again', async () => {
    renderRegister();
    await fill({ 用户名: 'demo_user' });
    await tapRegister();
    expect(screen.getByText('用户名已存在')).toBeTruthy();
    expect(signingUp()).toBeNull();
    const check = deferred<Answer>();
    vi.mocked(UserApi.checkUserName).mockReturnValueOnce(check.promise);
    await type('用户名', 'nora_li');
    fireEvent.click(registerButton());
    expect(signingUp()).toBeTruthy();
    check.resolve(free);
    await settle();
    expect(UserApi.signUp).toHaveBeenCalledTimes(1);
  });
});

describe('registration: an answer lost or damaged', () => {
  it.each([
    ['now exists', { available: false, message: '用户名已存在' }, true],
    ['is still free', free, false],
  ])('asks whether the name exists: when it %s', async (_c, after, made) => {
    vi.mocked(UserApi.signUp).mockRejectedValue(new SyntaxError('Unexpected end of JSON input'));
    const { navigator } = renderRegister();
    await fill();
    // Set after filling, so the form's own check saw a free name and only the lookup after the
    // lost answer sees this one. A name that now exists counts as success and closes the page; a
    // free one keeps the form open.
    vi.mocked(UserApi.checkUserName).mockResolvedValue(after);
    await tapRegister();
    expect(UserApi.checkUserName).toHaveBeenLastCalledWith('nora_li');
    expect(currentToasts()).toEqual([made ? REGISTER_SUCCESS_TEXT : REGISTER_FAILED_TEXT]);
    expect(navigator.routes).toHaveLength(made ? 1 : 2);
  });

  it('made only after the time-out: the retry finds the account, even with the name now taken', async () => {
    vi.mocked(UserApi.signUp).mockRejectedValue(new Error('timeout'));
    const { navigator } = renderRegister();
    await fill();
    await tapRegister();
    expect(currentToasts()).toEqual([REGISTER_FAILED_TEXT]);
    // The slow server has made it meanwhile; the name typed again is reported taken.
    vi.mocked(UserApi.checkUserName).mockResolvedValue({ available: false, message: '用户名已存在' });
    // A detour through another name, because FieldCheck doesn't ask again about a text whose
    // answer it holds. Going to "nora_l" and back makes it check "nora_li" afresh, now taken.
    await type('用户名', 'nora_l');
    await type('用户名', 'nora_li');
    clearToastsForTest();
    await tapRegister();
    expect(screen.queryByText('用户名已存在')).toBeNull();
    // Still the one call from the first tap: the retry has the same key, signup:nora_li, and finds
    // the account without sending it again.
    expect(UserApi.signUp).toHaveBeenCalledTimes(1);
    expect(currentToasts()).toEqual([REGISTER_SUCCESS_TEXT]);
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('registration: outcomes', () => {
  // Outcomes are functions, so the rejected promise is created only when signUp is called, not
  // while the table is built. In that last row the name is still free on lookup, so the failure
  // text is shown.
  it.each<[string, () => Promise<SignUpOutcome>, string]>([
    [
      'refused with a message',
      async () => ({ accepted: false, message: '手机号已被注册' }),
      '手机号已被注册',
    ],
    ['refused without one', async () => ({ accepted: false, message: undefined }), REGISTER_FAILED_TEXT],
    ['failed', async () => Promise.reject(new Error('offline')), REGISTER_FAILED_TEXT],
  ])('a sign-up %s closes "注册中..." and says so, keeping what was typed', async (_c, outcome, text) => {
    vi.mocked(UserApi.signUp).mockImplementation(outcome);
    const { navigator } = renderRegister();
    await fill();
    await tapRegister();
    expect(screen.queryByRole('status', { name: '注册中...' })).toBeNull();
    expect(currentToasts()).toEqual([text]);
    expect(navigator.routes).toHaveLength(2);
    expect(field('用户名').value).toBe('nora_li');
    expect(field('手机号').value).toBe('13912345678');
    // Another try is sent.
    await tapRegister();
    // A second call shows that the hold was released after the failure and that a refused name can
    // be sent again.
    expect(UserApi.signUp).toHaveBeenCalledTimes(2);
  });

  // Four routes are open when the answer comes: login, registration, dialog and the page above.
  // The dialog and the registration page go, which leaves two; closing whatever is on top would
  // have removed the wrong page.
  it('closes only its own route when a page was opened above it meanwhile', async () => {
    const answer = deferred<SignUpOutcome>();
    vi.mocked(UserApi.signUp).mockReturnValue(answer.promise);
    const { navigator } = renderRegister();
    await fill();
    await tapRegister();
    act(() => void navigator.push(pageRoute(() => <span>above</span>)));
    answer.resolve({ accepted: true, message: '' });
    await settle();
    expect(screen.getByText('above')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: '注册' })).toBeNull();
    expect(navigator.routes).toHaveLength(2);
  });

  it('does nothing with an answer that comes after the page was left', async () => {
    const answer = deferred<SignUpOutcome>();
    vi.mocked(UserApi.signUp).mockReturnValue(answer.promise);
    const { navigator } = renderRegister();
    await fill();
    await tapRegister();
    // Back closes the dialog, then the page.
    act(() => void handleBack());
    act(() => void handleBack());
    expect(navigator.routes).toHaveLength(1);
    // With another page now on top, a late close of the wrong route would show in the count. The
    // accepted answer must not raise a toast either, as the effect stops once its route is no
    // longer shown.
    act(() => void navigator.push(pageRoute(() => <span>next page</span>)));
    answer.resolve({ accepted: true, message: '' });
    await settle();
    expect(currentToasts()).toEqual([]);
    expect(screen.getByText('next page')).toBeTruthy();
    expect(navigator.routes).toHaveLength(2);
  });
});
