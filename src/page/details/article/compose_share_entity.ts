import type { ArticleEntity } from '#/model/entity/article_entity';
import { ShareEntity } from '#/model/share_entity';
import { isAndroid } from '#/platform/platform';
import { Settings } from '#/platform/settings';

/** What sharing an article hands the share panel; its channel makes a successful share post statistics. */
export function composeShareEntity(article: ArticleEntity): ShareEntity {
  return new ShareEntity({
    title: `${article.title ?? ''}--Varnel`,
    text: article.summary,
    imageUrl: `${Settings.imageHost}/upload/258920211842072579.png`,
    url: `${Settings.mobileWebHost}/#/pages/details/article?id=${article.id}`,
    id: article.id,
    platform: isAndroid() ? 'android' : 'ios',
    type: 'details',
    channel: article.channelId,
  });
}
