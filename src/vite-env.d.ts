/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * When this or one of the four hosts below is unset, vite.config.ts builds the page's policy
   * with a local default.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_IMAGE_HOST?: string;
  readonly VITE_FILE_HOST?: string;
  readonly VITE_MOBILE_WEB_HOST?: string;
  readonly VITE_WEB_HOST?: string;
  readonly VITE_PLATFORM?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_PUSH_STREAM_URL?: string;
  readonly VITE_SHARE_WECHAT_APP_ID?: string;
  readonly VITE_SHARE_WECHAT_APP_SECRET?: string;
  readonly VITE_SHARE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_SHARE_WEIBO_APP_KEY?: string;
  readonly VITE_SHARE_WEIBO_APP_SECRET?: string;
  readonly VITE_SHARE_WEIBO_REDIRECT_URL?: string;
  readonly VITE_SHARE_QQ_APP_ID?: string;
  readonly VITE_SHARE_QQ_APP_KEY?: string;
}

/**
 * Without a top-level import or export here, this interface stays global and merges with the one
 * from vite/client.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
