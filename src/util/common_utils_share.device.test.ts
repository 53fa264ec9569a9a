/*
 * Runs CommonShare's two hand-overs on a simulated Android and iOS device where the native
 * ShareSDK is missing, and checks what reaches the system share sheet and which state comes back.
 * Before each test a fresh fake plugin is put behind the mocked Capacitor Share; the test then
 * calls a share operation and waits for the state that the replaced _showAlert records. The states
 * array must be empty before each share, because the waiting goes by its length.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShareEntity } from '#/model/share_entity';
import {
  DeviceShareSdk,
  type ShareResponseState,
  ShareSdkPlatform,
  setShareSdkForTest,
} from '#/platform/share_sdk';
import { FakeSharePlugin, type NativePlatform } from '#/test/share_plugin_fake';

/**
 * vi.mock is lifted above ordinary declarations, so the holder its factory refers to has to be
 * hoisted too.
 */
const sheet = vi.hoisted(() => ({
  current: undefined as undefined | { share: (o: never) => Promise<unknown> },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: (options: never) => sheet.current!.share(options) } }));

const { CommonShare } = await import('./common_utils_share');

const entity = new ShareEntity({
  title: '早读',
  text: '今天的新闻',
  imageUrl: 'https://img.example.com/a.png',
  url: 'https://m.example.com/#/pages/details/article?id=9',
});

const targets = [
  ['WeChat friend', ShareSdkPlatform.wechatSession, 'shareWechat'],
  ['WeChat Moments', ShareSdkPlatform.wechatTimeline, 'shareWechat'],
  ['QQ', ShareSdkPlatform.qq, 'share'],
  ['Qzone', ShareSdkPlatform.qZone, 'share'],
  ['Weibo', ShareSdkPlatform.sinaWeibo, 'share'],
] as const;

let states: ShareResponseState[];

beforeEach(() => {
  states = [];
  // startShare looks _showAlert up on CommonShare at call time, so the spy receives the state; it
  // also keeps the statistics post out of these tests.
  vi.spyOn(CommonShare, '_showAlert').mockImplementation((state) => void states.push(state));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The app's own SDK object on a device whose native ShareSDK is not there.
  setShareSdkForTest(new DeviceShareSdk({} as never, undefined, () => false));
});

afterEach(() => setShareSdkForTest(undefined));

async function shareTo(platform: number, operation: 'share' | 'shareWechat', shared = entity) {
  CommonShare[operation](undefined, platform, shared);
  // The operations return nothing and report through a callback, so the state is polled for. An
  // entry left from an earlier share would count here as well.
  await vi.waitFor(() => expect(states).toHaveLength(1));
  return states[0];
}

describe.each<NativePlatform>(['android', 'ios'])('a share without the native ShareSDK on %s', (platform) => {
  let plugin: FakeSharePlugin;
  beforeEach(() => {
    plugin = new FakeSharePlugin(platform);
    sheet.current = plugin;
  });

  it.each(targets)(
    'to %s opens the system share sheet with the title, text and link',
    async (_, id, operation) => {
      expect(await shareTo(id, operation)).toBe('success');
      expect(plugin.shown).toEqual([
        platform === 'android'
          ? { extraText: `今天的新闻 ${entity.url}`, subject: '早读' }
          : { items: ['今天的新闻', entity.url], subject: '早读' },
      ]);
    },
  );

  it('reads a closed sheet as cancelled, and a link alone as the whole text', async () => {
    plugin.user = 'closes';
    expect(await shareTo(ShareSdkPlatform.qq, 'share')).toBe('cancel');
    // Left in place, the earlier 'cancel' would be taken for the next share's state.
    states = [];
    plugin.user = { picks: 'com.sina.weibo' };
    const bare = new ShareEntity({ url: entity.url });
    expect(await shareTo(ShareSdkPlatform.sinaWeibo, 'share', bare)).toBe('success');
    // Index 0 is the sheet the user closed; the link-only share is the second one shown.
    expect(plugin.shown[1]).toEqual(
      platform === 'android' ? { extraText: entity.url, subject: '' } : { items: [entity.url] },
    );
  });

  it('fails, and shows nothing, for an entity with nothing to share', async () => {
    expect(await shareTo(ShareSdkPlatform.qZone, 'share', new ShareEntity({ title: 'T' }))).toBe('fail');
    expect(plugin.shown).toEqual([]);
  });
});
