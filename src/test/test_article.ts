import { ArticleEntity } from '#/model/entity/article_entity';

/** A complete article, as the feed hands it over. */
export const fullArticle = () =>
  new ArticleEntity({
    id: 42,
    nodeId: 420,
    title: '标题',
    summary: '摘要',
    content: '<p>正文</p>',
    source: '来源站',
    createTime: 1_600_000_000_000,
    license: true,
    sMobileUrl: 'http://127.0.0.1:8703/#/pages/details/article?id=42',
    parentNodeId: 9,
    parentName: '频道',
    parentIcon: 'http://127.0.0.1:8701/icon.png',
    channelId: 3,
  });
