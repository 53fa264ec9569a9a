import { Capacitor, registerPlugin } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { Settings } from './settings';

/** ShareSDK's platform identifiers. */
export const ShareSdkPlatform = {
  sinaWeibo: 1,
  qZone: 6,
  wechatSession: 22,
  wechatTimeline: 23,
  qq: 24,
} as const;

/** ShareSDK's content type of a web page. */
export const SSDK_CONTENT_TYPE_WEB_PAGE = 3;

export type ShareResponseState = 'success' | 'fail' | 'cancel' | 'unknown';

export type ShareCallback = (
  state: ShareResponseState,
  userData: Record<string, unknown> | undefined,
  contentEntity: Record<string, unknown> | undefined,
  error: unknown,
) => void;

/** One platform series' credentials, registered in the order given. */
export type ShareRegistrationEntry =
  | { series: 'wechat'; appId: string; appSecret: string; universalLink: string }
  | { series: 'sinaWeibo'; appKey: string; appSecret: string; redirectUrl: string }
  | { series: 'qq'; appId: string; appKey: string };

/** The privacy policy's answer: a data map and an error map, each possibly absent. */
export interface PrivacyPolicyAnswer {
  data?: Record<string, unknown> | null;
  error?: Record<string, unknown> | null;
}

export interface ShareSdk {
  register(entries: readonly ShareRegistrationEntry[]): Promise<void>;
  /** Reports the user's privacy consent (status 1: granted); answers the SDK's flag. */
  uploadPrivacyPermissionStatus(status: number): Promise<boolean>;
  getPrivacyPolicy(type: string, language: string): Promise<PrivacyPolicyAnswer>;
  /** Starts a share and returns at once; the callback gets the outcome. */
  share(platform: number, params: Record<string, unknown>, callback: ShareCallback): void;
}

/** The registration the app makes from its build settings: WeChat, then Weibo, then QQ. */
export function shareRegistrationFromSettings(): ShareRegistrationEntry[] {
  const share = Settings.share;
  // The root address of a host, ending in "/", in the scheme the platform asks for.
  const root = (origin: string, scheme: 'https:' | 'http:') =>
    `${origin.replace(/\/+$/, '').replace(/^https?:/, scheme)}/`;
  return [
    {
      series: 'wechat',
      appId: share.wechatAppId,
      appSecret: share.wechatAppSecret,
      universalLink: share.wechatUniversalLink ?? root(Settings.mobileWebHost, 'https:'),
    },
    {
      series: 'sinaWeibo',
      appKey: share.weiboAppKey,
      appSecret: share.weiboAppSecret,
      redirectUrl: share.weiboRedirectUrl ?? root(Settings.webHost, 'http:'),
    },
    { series: 'qq', appId: share.qqAppId, appKey: share.qqAppKey },
  ];
}

/** The page's address out of ShareSDK's parameter map ("@platform(n)" → its "url"). */
function linkOf(params: Record<string, unknown>): { url?: string; title?: string; text?: string } {
  const inner = Object.values(params).find((v): v is Record<string, unknown> => !!v && typeof v === 'object');
  const text = (key: string) => (typeof inner?.[key] === 'string' ? (inner[key] as string) : undefined);
  return { url: text('url'), title: text('title'), text: text('text') };
}

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/** How a text reached the user outside the app. */
export type SystemShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** What goes to a system share sheet. */
export interface SheetData {
  text?: string;
  title?: string;
  url?: string;
}

/** A system share sheet: it tells how the data reached the user. */
export type ShareSheet = (data: SheetData) => Promise<SystemShareOutcome>;

/** The browser's share sheet: `navigator.share`, else the text copied to the clipboard. */
async function browserShareText(data: SheetData): Promise<SystemShareOutcome> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
      // Not allowed here (no user gesture, unsupported data): fall back to copying.
    }
  }
  const copy = data.url ?? data.text;
  if (!copy || typeof navigator === 'undefined' || !navigator.clipboard) return 'failed';
  try {
    await navigator.clipboard.writeText(copy);
    return 'copied';
  } catch {
    return 'failed';
  }
}

const BROWSER_PRIVACY_POLICY =
  '<h3>第三方分享服务隐私说明</h3>' +
  '<p>为了让你把内容分享到微信、QQ、QQ空间和微博，本应用使用第三方分享服务。</p>' +
  '<p>分享时，该服务会处理你选择分享的标题、摘要、图片地址和页面链接，并把它们交给你选择的目标应用。</p>' +
  '<p>该服务可能读取设备型号、系统版本和网络类型，用于判断目标应用是否可用；它不会读取你的通讯录、短信或相册。</p>' +
  '<p>你可以在系统设置中随时撤回授权，撤回后分享功能将无法使用，应用的其他功能不受影响。</p>';

type SharePlugin = Pick<typeof Share, 'share'>;

/**
 * The device's share sheet through the Share plugin: Android's WebView has no `navigator.share`.
 * The plugin rejects a closed sheet with "Share canceled", and anything it cannot send otherwise.
 */
export function deviceShareSheet(plugin: SharePlugin = Share): ShareSheet {
  return async ({ title, text, url }) => {
    try {
      await plugin.share({
        ...(title ? { title } : {}),
        ...(text ? { text } : {}),
        ...(url ? { url } : {}),
      });
      return 'shared';
    } catch (error) {
      return /cancel/i.test(String((error as { message?: unknown })?.message ?? error))
        ? 'cancelled'
        : 'failed';
    }
  };
}

/** Browser ShareSDK: keeps what was registered and consented, shares through the share sheet or a copied link. */
export class BrowserShareSdk implements ShareSdk {
  readonly registrations: ShareRegistrationEntry[][] = [];
  privacyStatus: number | undefined;

  constructor(private readonly sheet: ShareSheet = browserShareText) {}

  async register(entries: readonly ShareRegistrationEntry[]): Promise<void> {
    this.registrations.push([...entries]);
  }

  async uploadPrivacyPermissionStatus(status: number): Promise<boolean> {
    this.privacyStatus = status;
    return true;
  }

  async getPrivacyPolicy(_type: string, _language: string): Promise<PrivacyPolicyAnswer> {
    return { data: { data: BROWSER_PRIVACY_POLICY }, error: null };
  }

  share(platform: number, params: Record<string, unknown>, callback: ShareCallback): void {
    const link = linkOf(params);
    void this.sheet(link).then(
      (outcome) => {
        const state: ShareResponseState =
          outcome === 'shared' || outcome === 'copied'
            ? 'success'
            : outcome === 'cancelled'
              ? 'cancel'
              : 'fail';
        callback(state, { platform, method: outcome }, params, undefined);
      },
      (error: unknown) => callback('fail', undefined, params, error),
    );
  }
}

interface ShareSdkPlugin {
  register(options: { entries: ShareRegistrationEntry[] }): Promise<void>;
  uploadPrivacyPermissionStatus(options: { status: number }): Promise<{ result: boolean }>;
  getPrivacyPolicy(options: { type: string; language: string }): Promise<PrivacyPolicyAnswer>;
  share(options: { platform: number; params: Record<string, unknown> }): Promise<{
    state: ShareResponseState;
    userData?: Record<string, unknown>;
    contentEntity?: Record<string, unknown>;
    error?: unknown;
  }>;
}

const states = new Set<string>(['success', 'fail', 'cancel', 'unknown']);
const unimplemented = (error: unknown) =>
  !!error && typeof error === 'object' && (error as { code?: unknown }).code === 'UNIMPLEMENTED';

/** Device ShareSDK over the native bridge; without the native side it answers as the browser one. */
export class DeviceShareSdk implements ShareSdk {
  constructor(
    private readonly plugin: ShareSdkPlugin = registerPlugin<ShareSdkPlugin>('ShareSDK'),
    // Without the SDK's native side a share still reaches the system share sheet.
    private readonly fallback: ShareSdk = new BrowserShareSdk(deviceShareSheet()),
    private readonly available: () => boolean = () => Capacitor.isPluginAvailable('ShareSDK'),
  ) {}

  private async call<T>(native: () => Promise<T>, web: () => Promise<T>): Promise<T> {
    if (!this.available()) return web();
    try {
      return await native();
    } catch (error) {
      if (unimplemented(error)) return web();
      throw error;
    }
  }

  register(entries: readonly ShareRegistrationEntry[]): Promise<void> {
    return this.call(
      () => this.plugin.register({ entries: [...entries] }),
      () => this.fallback.register(entries),
    );
  }

  uploadPrivacyPermissionStatus(status: number): Promise<boolean> {
    return this.call(
      async () => (await this.plugin.uploadPrivacyPermissionStatus({ status })).result === true,
      () => this.fallback.uploadPrivacyPermissionStatus(status),
    );
  }

  getPrivacyPolicy(type: string, language: string): Promise<PrivacyPolicyAnswer> {
    return this.call(
      () => this.plugin.getPrivacyPolicy({ type, language }),
      () => this.fallback.getPrivacyPolicy(type, language),
    );
  }

  share(platform: number, params: Record<string, unknown>, callback: ShareCallback): void {
    if (!this.available()) {
      this.fallback.share(platform, params, callback);
      return;
    }
    this.plugin.share({ platform, params }).then(
      (answer) => {
        const state = states.has(answer?.state) ? answer.state : 'unknown';
        callback(state, answer?.userData, answer?.contentEntity, answer?.error);
      },
      (error: unknown) => {
        if (unimplemented(error)) this.fallback.share(platform, params, callback);
        else callback('fail', undefined, undefined, error);
      },
    );
  }
}

let instance: ShareSdk | undefined;

/** The app's ShareSDK: the device bridge inside the native shell, the browser one elsewhere. */
export function shareSdk(): ShareSdk {
  instance ??= Capacitor.isNativePlatform() ? new DeviceShareSdk() : new BrowserShareSdk();
  return instance;
}

export function setShareSdkForTest(sdk: ShareSdk | undefined): void {
  instance = sdk;
}

/** The system share sheet with one text: the device's, or the browser's (copying the link where it has none). */
export async function shareTextThroughSystem(text: string): Promise<SystemShareOutcome> {
  return (Capacitor.isNativePlatform() ? deviceShareSheet() : browserShareText)({ text });
}
