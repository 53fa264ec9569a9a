import { Assets, assetUrl } from '#/constant/assets';
import styles from './logo.module.css';

/** The app's logo; its size comes from the place where it stands. */
export function Logo() {
  return (
    <div className={styles.logo}>
      <div
        className={styles.image}
        role="img"
        aria-label="应用标志"
        style={{ backgroundImage: `url(${assetUrl(Assets.logo)})` }}
      />
    </div>
  );
}
