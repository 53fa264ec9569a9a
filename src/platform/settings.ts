// Build-time settings. Each host holds a whole origin (scheme included): https in release
// builds, the stand-in server's http origins in development.
const env = import.meta.env;

const origin = (value: string | undefined, fallback: string): string =>
  (value ?? fallback).replace(/\/+$/, '');

/**
 * Where a build without the native push SDK hears push messages: the setting when given ("" turns it
 * off), else the stand-in server's stream in development builds; release builds have none by default.
 */
export function pushStreamSetting(
  value: string | undefined,
  development: boolean,
  apiBaseUrl: string,
): string | undefined {
  if (value !== undefined) return value.trim() === '' ? undefined : value.trim();
  return development ? `${apiBaseUrl}/__standin/push/stream` : undefined;
}

const apiBaseUrl = origin(env.VITE_API_BASE_URL, 'http://127.0.0.1:8700');

export const Settings = {
  apiBaseUrl,
  imageHost: origin(env.VITE_IMAGE_HOST, 'http://127.0.0.1:8701'),
  fileHost: origin(env.VITE_FILE_HOST, 'http://127.0.0.1:8702'),
  mobileWebHost: origin(env.VITE_MOBILE_WEB_HOST, 'http://127.0.0.1:8703'),
  webHost: origin(env.VITE_WEB_HOST, 'http://127.0.0.1:8703'),
  appVersion: env.VITE_APP_VERSION ?? '1.2.1',
  /** Development builds may talk to the stand-in server's plain-http hosts. */
  isDevelopment: env.DEV === true,
  pushStreamUrl: pushStreamSetting(env.VITE_PUSH_STREAM_URL, env.DEV === true, apiBaseUrl),
  share: {
    wechatAppId: env.VITE_SHARE_WECHAT_APP_ID ?? 'wx-placeholder-app-id',
    wechatAppSecret: env.VITE_SHARE_WECHAT_APP_SECRET ?? 'wx-placeholder-secret',
    /** Unset: the root of the mobile web host in https. */
    wechatUniversalLink: env.VITE_SHARE_WECHAT_UNIVERSAL_LINK,
    weiboAppKey: env.VITE_SHARE_WEIBO_APP_KEY ?? 'weibo-placeholder-key',
    weiboAppSecret: env.VITE_SHARE_WEIBO_APP_SECRET ?? 'weibo-placeholder-secret',
    /** Unset: the root of the service's web host in plain http. */
    weiboRedirectUrl: env.VITE_SHARE_WEIBO_REDIRECT_URL,
    qqAppId: env.VITE_SHARE_QQ_APP_ID ?? 'qq-placeholder-app-id',
    qqAppKey: env.VITE_SHARE_QQ_APP_KEY ?? 'qq-placeholder-app-key',
  },
} as const;
