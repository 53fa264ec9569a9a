/*
 * Shows the settings page, a list with one row per agreement, and offers openSettings to push it.
 * A tap on a row passes that agreement's asset path and title to the agreement viewer, through a
 * guard that lets one opening run at a time.
 */
import { BLACK_87, PageBar } from '#/component/widget/page_bar';
import { type Navigator, pageRoute, useBuildContext, useRoute } from '#/framework/navigator';
import { Agreements, openAgreement } from '#/page/agreement/agreement';
import { oneAtATime } from '#/util/one_at_a_time';
import styles from './settings_page.module.css';

/**
 * Adding an agreement takes only another entry here. The label is also the React key of its row,
 * so labels must differ.
 */
const rows = [
  { label: '隐私政策', agreement: Agreements.privacy },
  { label: '服务协议', agreement: Agreements.terms },
] as const;

const Arrow = () => (
  <svg className={styles.arrow} viewBox="0 0 24 24" width={20} height={20} aria-hidden="true">
    <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
  </svg>
);

function SettingsList() {
  const { navigator } = useBuildContext();
  // The guard is tied to this page's route, or to the navigator when there is no route. Both rows
  // use the same 'agreement' key, so a tap on one also blocks the other while it is opening.
  const route = useRoute();
  return (
    <section className={styles.section} aria-labelledby="settings-general">
      <h2 id="settings-general" className={styles.header}>
        通用
      </h2>
      <ul className={styles.rows}>
        {rows.map(({ label, agreement }) => (
          <li key={label}>
            <button
              type="button"
              className={styles.row}
              onClick={() => {
                // One agreement at a time: a second tap before it covers this page opens nothing.
                void oneAtATime(route ?? navigator, 'agreement', () =>
                  openAgreement(navigator, agreement.assetPath, agreement.title),
                );
              }}
            >
              <span className={styles.rowTitle}>{label}</span>
              <Arrow />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** "设置": the app's agreements, each opening in the agreement viewer. */
export function SettingsPage() {
  return (
    <div className={styles.page}>
      <PageBar title="设置" titleColor={BLACK_87} titleWeight={400} />
      <div className={styles.body}>
        <SettingsList />
      </div>
    </div>
  );
}

/** Pushes the settings page as an ordinary page route on `navigator`. */
export function openSettings(navigator: Navigator): Promise<unknown> {
  // The caller receives the promise of the push itself, so it can wait for the page's result.
  return navigator.push(pageRoute(() => <SettingsPage />, { name: 'settings' }));
}
