import type { ReactNode } from 'react';
import { SharePanel, type ShareTarget } from '#/component/widget/share_panel';
import { type BuildContext, useBuildContext } from '#/framework/navigator';
import { showBottomSheet, showToast } from '#/framework/overlays';
import type { QiroEntity } from '#/model/entity/qiro_entity';
import { ShareEntity } from '#/model/share_entity';
import { isAndroid } from '#/platform/platform';
import { Settings } from '#/platform/settings';
import {
  type ShareResponseState,
  ShareSdkPlatform,
  SSDK_CONTENT_TYPE_WEB_PAGE,
  shareSdk,
  shareTextThroughSystem,
} from '#/platform/share_sdk';
import { CommonApi } from '#/service/common';
import styles from './common_utils_share.module.css';
import { entry } from './result_entry';

/** The ShareSDK parameters of a web page for QQ, Qzone and Weibo; unset keys travel as explicit nulls. */
export function shareParams(entity: ShareEntity): Record<string, unknown> {
  return {
    type: SSDK_CONTENT_TYPE_WEB_PAGE,
    text: entity.text ?? null,
    title: entity.title ?? null,
    titleUrl_android: entity.url ?? null,
    url: entity.url ?? null,
    thumb_image: entity.imageUrl ?? null,
    musicUrl_android: null,
    videoUrl_android: null,
    audio_flash_url: null,
    video_flash_url: null,
    images: null,
    imageUrl_android: null,
    imagePath_android: null,
    site: null,
    siteUrl: null,
  };
}

/** The ShareSDK parameters of a web page for the WeChat session and timeline. */
export function wechatShareParams(entity: ShareEntity): Record<string, unknown> {
  return {
    type: SSDK_CONTENT_TYPE_WEB_PAGE,
    text: entity.text ?? null,
    title: entity.title ?? null,
    url: entity.url ?? null,
    thumb_image: entity.imageUrl ?? null,
    imageUrl_android: entity.imageUrl ?? null,
    images: null,
    audio_url: null,
    ext_info: null,
    file_data: null,
    source_extension: null,
    source_file: null,
    emoticon_data: null,
    imageData: null,
  };
}

function startShare(
  platform: number,
  params: Record<string, unknown>,
  entity: ShareEntity,
  context?: BuildContext,
) {
  shareSdk().share(platform, { [`@platform(${platform})`]: params }, (state, userData, _content, error) => {
    // The browser has no share target apps: it copied the link, so say where it went.
    if (entry(userData, 'method') === 'copied') showToast('链接已复制');
    CommonShare._showAlert(state, error, context, entity);
  });
}

/** The share operations of `CommonUtils`: the panel, the two ShareSDK hand-overs and their result. */
export const CommonShare = {
  /** The content of the share sheet; the caller opens the sheet and hands in its context. */
  showModalBottomSheet(context: BuildContext, shareEntity: ShareEntity): ReactNode {
    const onShare = (target: ShareTarget) => {
      switch (target) {
        case 'wechatSession':
          return CommonShare.shareWechat(context, ShareSdkPlatform.wechatSession, shareEntity);
        case 'wechatTimeline':
          return CommonShare.shareWechat(context, ShareSdkPlatform.wechatTimeline, shareEntity);
        case 'qq':
          return CommonShare.share(context, ShareSdkPlatform.qq, shareEntity);
        case 'qZone':
          return CommonShare.share(context, ShareSdkPlatform.qZone, shareEntity);
        case 'sinaWeibo':
          return CommonShare.share(context, ShareSdkPlatform.sinaWeibo, shareEntity);
        case 'more':
          // Only the link goes to the system sheet: no title, no text.
          void shareTextThroughSystem(shareEntity.url ?? '').then((outcome) => {
            if (outcome === 'copied') showToast('链接已复制');
          });
      }
    };
    return <SharePanel context={context} onShare={onShare} />;
  },

  /** Shares a web page to QQ, Qzone or Weibo; returns at once. */
  share(context: BuildContext | undefined, platform: number, shareEntity: ShareEntity): void {
    startShare(platform, shareParams(shareEntity), shareEntity, context);
  },

  /** Shares a web page to a WeChat friend or the Moments; returns at once. */
  shareWechat(context: BuildContext | undefined, platform: number, shareEntity: ShareEntity): void {
    startShare(platform, wechatShareParams(shareEntity), shareEntity, context);
  },

  /** The share result: a successful share of an entity with a channel (an article) posts the statistics. */
  _showAlert(
    state: ShareResponseState,
    _error: unknown,
    _context: BuildContext | undefined,
    shareEntity: ShareEntity,
  ) {
    console.log(`--------------------------> state:${state}`);
    if (state !== 'success' || shareEntity.channel === undefined || shareEntity.channel === null) return;
    Promise.resolve(
      CommonApi.postShareArticleAction(
        shareEntity.id!,
        shareEntity.platform!,
        shareEntity.type!,
        shareEntity.channel,
      ),
    ).catch((error: unknown) => console.warn('share statistics ended:', error));
  },

  composeShareEntityFromQiro(qiro: QiroEntity): ShareEntity {
    return new ShareEntity({
      title: `${qiro.userName ?? ''}发布的Qiro--Varnel`,
      text: qiro.content,
      imageUrl: `${Settings.imageHost}/upload/258920211842072579.png`,
      url: `${Settings.mobileWebHost}/#/pages/details/qiro?id=${qiro.id}`,
      id: qiro.id,
      platform: isAndroid() ? 'android' : 'ios',
      type: 'details',
    });
  },
};

function ShareSheet({ shareEntity }: { shareEntity: ShareEntity }) {
  // The panel closes the sheet through the sheet's own context.
  const sheetContext = useBuildContext();
  return <div className={styles.sheet}>{CommonShare.showModalBottomSheet(sheetContext, shareEntity)}</div>;
}

/** Opens the share sheet, as tall as its panel, with top corners of radius 20. */
export function _showModalBottomSheet(context: BuildContext, shareEntity: ShareEntity): void {
  void showBottomSheet({ context, name: 'share', builder: () => <ShareSheet shareEntity={shareEntity} /> });
}
