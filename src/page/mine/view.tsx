import { Assets, assetUrl } from '#/constant/assets';
import type { Dispatch } from '#/framework/action';
import type { ViewService } from '#/framework/component';
import { FeedPageActionCreator } from '#/page/feed/action';
import { GlobalActionCreator } from '#/store/action';
import { GlobalStore } from '#/store/store';
import { MinePageActionCreator } from './action';
import type { MinePageState } from './state';
import styles from './view.module.css';

export function buildView(state: MinePageState, dispatch: Dispatch, _viewService: ViewService) {
  const user = state.loginPageState?.user;
  const signedIn = user?.login === true;
  const logout = () => {
    dispatch(MinePageActionCreator.onLogout());
    dispatch(FeedPageActionCreator.onLogout());
    GlobalStore.store.dispatch(GlobalActionCreator.onLogout());
  };
  return (
    <section className={styles.page} aria-label="我的">
      <header className={styles.header}>
        <img className={styles.avatar} src={assetUrl(Assets.avatar)} alt="" width={64} height={64} />
        <div className={styles.name}>{signedIn ? (user?.nickName ?? user?.name) : '未登录'}</div>
      </header>
      <p className={styles.hint}>收藏、关注与浏览记录即将上线</p>
      {signedIn && (
        <button type="button" className={styles.logout} onClick={logout}>
          退出登录
        </button>
      )}
    </section>
  );
}
