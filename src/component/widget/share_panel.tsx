import { Assets, assetUrl } from '#/constant/assets';
import type { BuildContext } from '#/framework/navigator';
import { useRoute } from '#/framework/navigator';
import styles from './share_panel.module.css';

/** The six targets of the share panel, in the grid's order. */
export type ShareTarget = 'wechatSession' | 'wechatTimeline' | 'qq' | 'qZone' | 'sinaWeibo' | 'more';

export const SHARE_TARGETS: ReadonlyArray<{ target: ShareTarget; label: string; icon: string }> = [
  { target: 'wechatSession', label: '微信好友', icon: Assets.wechat },
  { target: 'wechatTimeline', label: '朋友圈', icon: Assets.moment },
  { target: 'qq', label: 'QQ', icon: Assets.qq },
  { target: 'qZone', label: 'QQ空间', icon: Assets.qzone },
  { target: 'sinaWeibo', label: '微博', icon: Assets.weibo },
  { target: 'more', label: '更多', icon: Assets.more },
];

export interface SharePanelProps {
  /** The sheet's build context, whose navigator holds the sheet. */
  context: BuildContext;
  /** Starts the share to a target; not awaited. */
  onShare: (target: ShareTarget) => void;
}

/** The content of the share sheet: a title and a grid of six targets. */
export function SharePanel({ context, onShare }: SharePanelProps) {
  const route = useRoute();
  const tap = (target: ShareTarget) => {
    onShare(target);
    // Close the sheet itself, even if something was pushed above it meanwhile.
    if (route && route.navigator === context.navigator) context.navigator.remove(route);
    else context.navigator.pop();
  };
  return (
    <div className={styles.panel}>
      <h2 className={styles.title}>分享到</h2>
      <hr className={styles.divider} />
      <ul className={styles.grid}>
        {SHARE_TARGETS.map(({ target, label, icon }) => (
          <li key={target} className={styles.cell}>
            <button type="button" className={styles.target} onClick={() => tap(target)}>
              <span className={styles.iconButton}>
                <img src={assetUrl(icon)} alt="" width={20} height={20} />
              </span>
              <span className={styles.label}>{label}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
