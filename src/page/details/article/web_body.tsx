import { CircularProgress } from '#/component/loading/circular_progress';
import { Settings } from '#/platform/settings';
import styles from './view.module.css';

const originOf = (address: string): URL | undefined => {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
};

/**
 * Only pages of the mobile web host are framed: over https, and in development builds also over the
 * stand-in server's own origin.
 */
export function isAllowedMobileWebUrl(
  address: string | undefined,
  host: string = Settings.mobileWebHost,
  development: boolean = Settings.isDevelopment,
): boolean {
  if (!address) return false;
  const url = originOf(address);
  const setting = originOf(host);
  if (!url || !setting) return false;
  if (url.username !== '' || url.password !== '') return false;
  if (url.protocol === 'https:' && url.host === setting.host) return true;
  return development && url.origin === setting.origin;
}

export interface WebBodyProps {
  url: string | undefined;
  loading: boolean;
  onLoaded: () => void;
}

/** The article's mobile web page in a sandboxed frame (scripts, but no access to the app). */
export function WebBody({ url, loading, onLoaded }: WebBodyProps) {
  if (!isAllowedMobileWebUrl(url)) {
    return (
      <div className={styles.webBlocked} role="alert">
        无法打开此页面
      </div>
    );
  }
  return (
    <div className={styles.webStack}>
      <iframe
        className={styles.webFrame}
        title="文章"
        src={url}
        // Scripts run in an opaque origin: never allow-same-origin together with allow-scripts.
        sandbox="allow-scripts"
        allow=""
        referrerPolicy="no-referrer"
        onLoad={() => {
          if (loading) onLoaded();
        }}
      />
      {loading ? (
        <div className={styles.webOverlay}>
          <CircularProgress size={30} strokeWidth={2} label="加载中" />
        </div>
      ) : null}
    </div>
  );
}
