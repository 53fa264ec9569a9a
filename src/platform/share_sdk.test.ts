/*
 * Checks the browser and the device share SDK against stubs, and the registration entries built
 * from the settings. The browser tests replace the global `navigator` to decide whether a share
 * sheet or a clipboard exists. The device tests pass in a fake native plugin, a browser SDK as
 * fallback and a function telling whether the native side is there. Share outcomes come through a
 * callback, which `shareOnce` turns into a promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserShareSdk,
  DeviceShareSdk,
  type ShareResponseState,
  shareRegistrationFromSettings,
} from './share_sdk';

/**
 * The detail sits under a key that carries the platform number, 24, which is also the default
 * platform of `shareOnce`.
 */
const params = { '@platform(24)': { type: 3, url: 'http://m/#/a?id=1', title: 'T', text: 'x' } };

function shareOnce(sdk: { share: BrowserShareSdk['share'] }, platform = 24) {
  // Resolves on the first callback; if the SDK never called back, the test would end by timeout.
  // Errors are expected as a state, so there is no reject path.
  return new Promise<{ state: ShareResponseState; userData?: Record<string, unknown> }>((resolve) =>
    sdk.share(platform, params, (state, userData) => resolve({ state, userData })),
  );
}

afterEach(() => {
  // Puts the real `navigator` back, so that a stub doesn't reach the tests that follow.
  vi.unstubAllGlobals();
});

describe('BrowserShareSdk', () => {
  it('records registrations and consent, and gives the local privacy policy', async () => {
    const sdk = new BrowserShareSdk();
    const entries = shareRegistrationFromSettings();
    await sdk.register(entries);
    expect(sdk.registrations).toEqual([entries]);
    expect(await sdk.uploadPrivacyPermissionStatus(1)).toBe(true);
    expect(sdk.privacyStatus).toBe(1);
    const policy = await sdk.getPrivacyPolicy('2', 'zh');
    expect(policy.data?.data).toMatch(/^<h3>/);
    expect(policy.error).toBeNull();
  });

  it.each([
    ['the share sheet shares', () => Promise.resolve(), 'success', 'shared'],
    [
      'the user cancels the sheet',
      () => Promise.reject(new DOMException('x', 'AbortError')),
      'cancel',
      'cancelled',
    ],
  ] as const)('answers when %s', async (_name, share, state, method) => {
    // The table holds functions, not promises, so the rejection comes into being only when the SDK
    // calls `share`, with a handler able to catch it. Built in the table, it could count as
    // unhandled.
    const spy = vi.fn(share);
    vi.stubGlobal('navigator', { share: spy, clipboard: { writeText: vi.fn() } });
    const answer = await shareOnce(new BrowserShareSdk());
    // The sheet gets only the link, title and text; the numeric `type` isn't handed on.
    expect(spy).toHaveBeenCalledWith({ url: 'http://m/#/a?id=1', title: 'T', text: 'x' });
    expect(answer.state).toBe(state);
    expect(answer.userData?.method).toBe(method);
  });

  it('without a share sheet copies the link; without a clipboard it fails', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    expect(await shareOnce(new BrowserShareSdk())).toMatchObject({
      state: 'success',
      userData: { method: 'copied' },
    });
    expect(writeText).toHaveBeenCalledWith('http://m/#/a?id=1');
    // Replaces the whole object again, so neither `share` nor `clipboard` is left to fall back on.
    vi.stubGlobal('navigator', {});
    expect((await shareOnce(new BrowserShareSdk())).state).toBe('fail');
  });
});

describe('DeviceShareSdk', () => {
  // A new set of mocks for each call, so call counts and overridden answers stay within one test.
  // Its answers differ from the browser SDK's, which shows who replied.
  const plugin = () => ({
    register: vi.fn(() => Promise.resolve()),
    uploadPrivacyPermissionStatus: vi.fn(() => Promise.resolve({ result: true })),
    getPrivacyPolicy: vi.fn(() => Promise.resolve({ data: { data: '<p>native</p>' } })),
    share: vi.fn(() => Promise.resolve({ state: 'cancel' as ShareResponseState })),
  });

  it('hands calls to the native side when it is there', async () => {
    const native = plugin();
    const sdk = new DeviceShareSdk(native, new BrowserShareSdk(), () => true);
    await sdk.register(shareRegistrationFromSettings());
    expect(native.register).toHaveBeenCalledTimes(1);
    expect(await sdk.getPrivacyPolicy('2', 'zh')).toEqual({ data: { data: '<p>native</p>' } });
    expect((await shareOnce(sdk)).state).toBe('cancel');
    expect(native.share).toHaveBeenCalledWith({ platform: 24, params });
  });

  it('answers as the browser one when the native side is absent or unimplemented', async () => {
    const fallback = new BrowserShareSdk();
    const absent = new DeviceShareSdk(plugin(), fallback, () => false);
    // The fake plugin would also have answered, so the proof lies in the status recorded by the
    // fallback.
    await absent.uploadPrivacyPermissionStatus(1);
    expect(fallback.privacyStatus).toBe(1);

    const native = plugin();
    // Capacitor puts this code on the error for a method without an implementation; a plain
    // failure carries no such code.
    const unimplemented = Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
    native.getPrivacyPolicy.mockImplementation(() => Promise.reject(unimplemented));
    const sdk = new DeviceShareSdk(native, fallback, () => true);
    // The plugin's own policy text doesn't contain these characters, so a match shows that the
    // fallback answered.
    expect((await sdk.getPrivacyPolicy('2', 'zh')).data?.data).toMatch(/隐私/);
  });

  it('reads an unknown native state as unknown and a native failure as fail', async () => {
    const native = plugin();
    // The cast lets a state outside the declared type through, as a native side could send. The
    // override lasts for one call, so the next share can be given its own outcome.
    native.share.mockImplementationOnce(() => Promise.resolve({ state: 'weird' as ShareResponseState }));
    const sdk = new DeviceShareSdk(native, new BrowserShareSdk(), () => true);
    expect((await shareOnce(sdk)).state).toBe('unknown');
    // Unlike the unimplemented error this one has no code, so it must end as a failed share and
    // not be retried in the browser way.
    native.share.mockImplementationOnce(() => Promise.reject(new Error('boom')));
    expect((await shareOnce(sdk)).state).toBe('fail');
  });
});

describe('shareRegistrationFromSettings', () => {
  it('registers WeChat, Weibo and QQ in order, with root addresses ending in "/"', () => {
    const [wechat, weibo, qq] = shareRegistrationFromSettings();
    expect([wechat.series, weibo.series, qq.series]).toEqual(['wechat', 'sinaWeibo', 'qq']);
    // The stand-in's hosts are plain http in tests: the universal link is still https.
    expect(wechat.series === 'wechat' && /^https:\/\/.+\/$/.test(wechat.universalLink)).toBe(true);
    // The `series` check narrows the entry to the type that has `redirectUrl`, and a wrong series
    // makes the whole expression false. This address stays plain http, unlike the universal link.
    expect(weibo.series === 'sinaWeibo' && /^http:\/\/.+\/$/.test(weibo.redirectUrl)).toBe(true);
  });
});
