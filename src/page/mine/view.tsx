/*
 * Draws the personal page: a header with the user, a group of entries that need a login, and a
 * group open to everyone, with a logout entry for signed-in users. The login state is read once
 * per build and decides both what is shown and what a tap does. Pages open through the lazy
 * openers, while the share sheet and the about dialog are routes built here. Logging in and out
 * changes the state through dispatched actions, and the next build shows the result.
 */
import type { ReactNode } from 'react';
import { IconFont } from '#/component/widget/icon_font';
import { NetworkImage } from '#/component/widget/network_image';
import { APP_NAME } from '#/constant/app_name';
import { Assets, assetUrl } from '#/constant/assets';
import type { Dispatch } from '#/framework/action';
import type { ViewService } from '#/framework/component';
import { type BuildContext, bottomSheetRoute, useBuildContext, useRoute } from '#/framework/navigator';
import { showDialog } from '#/framework/overlays';
import { ShareEntity } from '#/model/share_entity';
import { isLoggedIn } from '#/page/auth/login/state';
import { FeedPageActionCreator } from '#/page/feed/action';
import { Settings } from '#/platform/settings';
import { GlobalActionCreator } from '#/store/action';
import { GlobalStore } from '#/store/store';
import { DEFAULT_AVATAR, getAvatar } from '#/util/avatar';
import { CommonUtils } from '#/util/common_utils';
import { MinePageActionCreator } from './action';
import { openCollects, openFollowings, openSettings, openTerms, openViews } from './open_pages';
import type { MinePageState } from './state';
import styles from './view.module.css';

/** The version the about dialog and the app's share title show: fixed per build. */
export const APP_VERSION = Settings.appVersion;

const ICON_GREY = 0xff9e9e9e;

/** What "我要分享" shares: the app's own page on the mobile web host. */
export function appShareEntity(): ShareEntity {
  // Hosts come from Settings, so the links follow the build's configuration; the title joins name
  // and version, with a v before the number.
  return new ShareEntity({
    title: `${APP_NAME} v${APP_VERSION}`,
    text: 'Varnel是一款智能跨平台的精品内容分发产品，致力于为用户提供优质的个性化资讯和绿色安全的游戏、电脑软件及手机应用下载服务。',
    imageUrl: `${Settings.imageHost}/20200407/299963615904268291.png`,
    url: `${Settings.mobileWebHost}/#/pages/details/app?id=868`,
  });
}

function ShareSheet({ shareEntity }: { shareEntity: ShareEntity }) {
  // A component of its own so that the hook runs inside the sheet's route and the panel gets that
  // context, not the one of the page beneath.
  const sheetContext = useBuildContext();
  return (
    <div className={styles.shareSheet}>{CommonUtils.showModalBottomSheet(sheetContext, shareEntity)}</div>
  );
}

/** The share panel for the app itself, in a bottom sheet with rounded top corners. */
export function _showModalBottomSheet(context: BuildContext): void {
  // Built once before the push, so rebuilding the sheet reuses the same entity.
  const shareEntity = appShareEntity();
  void context.navigator.push(
    bottomSheetRoute(() => <ShareSheet shareEntity={shareEntity} />, { name: 'share' }),
  );
}

function AboutDialog({ onLicense }: { onLicense: () => void }) {
  const route = useRoute();
  // Removes this very route, not whichever is on top, and does nothing when there is no route or
  // navigator.
  const close = () => route?.navigator?.remove(route);
  return (
    <div className={styles.about} role="document">
      <div className={styles.aboutContent}>
        <img className={styles.aboutLogo} src={assetUrl(Assets.logo)} width={30} height={30} alt="" />
        <div>
          <div className={styles.aboutName}>{APP_NAME}</div>
          <div className={styles.aboutVersion}>{APP_VERSION}</div>
        </div>
      </div>
      <div className={styles.aboutActions}>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => {
            // Closing first takes the dialog away before the agreement page is pushed; otherwise
            // it would still be there when the user comes back.
            close();
            onLicense();
          }}
        >
          软件许可
        </button>
        <button type="button" className={styles.textButton} onClick={close}>
          关闭
        </button>
      </div>
    </div>
  );
}

/** The about dialog: logo, name and version, with "软件许可" and "关闭". */
export function _buildAboutDialog(context: BuildContext): void {
  void showDialog({
    context,
    name: 'about',
    // The navigator is taken from the caller's context, not from the dialog, so opening the terms
    // does not depend on the dialog still being there.
    builder: () => <AboutDialog onLicense={() => void openTerms(context.navigator)} />,
  });
}

/**
 * Drawn with currentColor, so its colour comes from the surrounding styles, unlike the font
 * glyphs, which are given ICON_GREY.
 */
function AddIcon() {
  return (
    <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden="true">
      <path d="M12 5v14M5 12h14" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/**
 * The radius of 8.5 plus half the stroke of 2 reaches 9.5 from the centre at 12, which leaves 2.5
 * units free on each side of the 24-unit box.
 */
function AccessTimeIcon() {
  return (
    <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden="true">
      <circle cx="12" cy="12" r="8.5" fill="none" stroke="currentColor" strokeWidth={2} />
      <path d="M12 7.5V12l3 2" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

function Entry({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.entry} onClick={onTap}>
      <span className={styles.entryIcon}>{icon}</span>
      <span className={styles.entryText}>{label}</span>
    </button>
  );
}

/**
 * Size 20 matches the two SVG icons, so the entries line up whichever kind of icon they use.
 */
const glyph = (code: number) => <IconFont icon={code} size={20} color={ICON_GREY} />;

export function buildView(state: MinePageState, dispatch: Dispatch, viewService: ViewService) {
  const user = state.loginPageState?.user;
  // The handlers below keep this value until the next build; they do not ask again at the time of
  // the tap.
  const signedIn = isLoggedIn(state);
  const context = viewService.context;
  const navigator = context.navigator;
  // Nothing waits for the login: it writes the user straight into this page's state.
  const login = () => CommonUtils.login(viewService, dispatch);
  // Wraps an opener into a tap handler. Signed out, the tap opens the login and forgets the page
  // asked for, so the user has to tap the entry again afterwards.
  const signedInOnly = (open: () => unknown) => () => {
    if (signedIn) void open();
    else login();
  };
  // No confirmation: the header and the feed reset at once.
  const logout = () => {
    // Three separate resets: this page's user, the feed through its own action on the same
    // dispatch, and the global store, which is addressed directly. Dropping one would leave that
    // part without its logout action.
    dispatch(MinePageActionCreator.logout());
    dispatch(FeedPageActionCreator.onLogout());
    GlobalStore.store.dispatch(GlobalActionCreator.onLogout());
  };
  // The prompts in the header replace only null or undefined; an empty name or introduction is
  // shown as it is.
  const name = user?.name;
  const introduction = user?.selfIntroduction;
  // Shared by both header forms below, so the signed-in and signed-out headers differ only in
  // their wrapper.
  const headerBody = (
    <>
      <NetworkImage
        className={styles.avatar}
        src={getAvatar(user?.profilePhoto)}
        fallback={DEFAULT_AVATAR}
        width={70}
        height={70}
        alt="头像"
        loading="eager"
      />
      <div className={styles.who}>
        <div className={styles.name}>{name ?? '点击登录'}</div>
        <div className={styles.introduction}>{introduction ?? '精彩世界尽在登录后'}</div>
      </div>
    </>
  );
  // The header is a button only while signed out, where a tap opens the login; signed in it is a
  // plain block. The logout entry brings its own divider, so no stray line is left when it is
  // absent.
  return (
    <section className={styles.page} aria-label="我的">
      {signedIn ? (
        <div className={styles.header}>{headerBody}</div>
      ) : (
        <button type="button" className={`${styles.header} ${styles.tappable}`} onClick={login}>
          {headerBody}
        </button>
      )}
      <div className={styles.group}>
        <Entry icon={<AddIcon />} label="我的关注" onTap={signedInOnly(() => openFollowings(navigator))} />
        <div className={styles.divider} />
        <Entry icon={glyph(0xe66b)} label="我的收藏" onTap={signedInOnly(() => openCollects(navigator))} />
        <div className={styles.divider} />
        <Entry icon={<AccessTimeIcon />} label="浏览历史" onTap={signedInOnly(() => openViews(navigator))} />
      </div>
      <div className={styles.group}>
        <Entry icon={glyph(0xe78e)} label="应用设置" onTap={() => void openSettings(navigator)} />
        <div className={styles.divider} />
        <Entry icon={glyph(0xe7e7)} label="我要分享" onTap={() => _showModalBottomSheet(context)} />
        <div className={styles.divider} />
        <Entry icon={glyph(0xe77e)} label="关于我们" onTap={() => _buildAboutDialog(context)} />
        {signedIn && (
          <>
            <div className={styles.divider} />
            <Entry icon={glyph(0xe78c)} label="退出登录" onTap={logout} />
          </>
        )}
      </div>
    </section>
  );
}
