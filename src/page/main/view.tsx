import type { Dispatch } from '../../framework/action';
import type { ViewService } from '../../framework/component';
import { setDialogContext } from '../../framework/overlays';
import type { MainPageState } from './state';
import styles from './view.module.css';

export function buildView(_state: MainPageState, _dispatch: Dispatch, viewService: ViewService) {
  setDialogContext(viewService.context);
  return (
    <main className={styles.main}>
      <h1 className={styles.title}>Orvanu</h1>
    </main>
  );
}
