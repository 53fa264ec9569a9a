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

const appOrigin = () => (typeof location === 'undefined' ? undefined : location.origin);

/**
 * Only pages of the mobile web host are framed: over https, and in development builds also over the
 * stand-in server's own origin; never a page of the app's own origin, which the frame could reach into.
 */
export function isAllowedMobileWebUrl(
  address: string | undefined,
  host: string = Settings.mobileWebHost,
  development: boolean = Settings.isDevelopment,
  app: string | undefined = appOrigin(),
): boolean {
  if (!address) return false;
  const url = originOf(address);
  const setting = originOf(host);
  if (!url || !setting) return false;
  if (url.username !== '' || url.password !== '') return false;
  if (app !== undefined && url.origin === app) return false;
  if (url.protocol === 'https:' && url.host === setting.host) return true;
  return development && url.origin === setting.origin;
}

export interface WebBodyProps {
  url: string | undefined;
  loading: boolean;
  onLoaded: () => void;
}

/** The article's mobile web page in a sandboxed frame: scripts and its own origin's storage, never the app's. */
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
        // Its own origin is never the app's (checked above), so same-origin only gives the page its own storage.
        sandbox="allow-scripts allow-same-origin"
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
