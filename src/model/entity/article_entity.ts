import { BaseEntity, type Fields } from '#/model/base/base_entity';
import {
  type JsonObject,
  readAs,
  readBool,
  readInt,
  readList,
  readText,
  recordElement,
} from '#/model/base/json_reader';
import { readThumbnail, type Thumbnail } from './thumbnail';

/** An article. */
export class ArticleEntity extends BaseEntity {
  title?: string;
  summary?: string;
  /** The body as HTML. */
  content?: string;
  source?: string;
  /** Milliseconds since the epoch, kept as the integer. */
  createTime?: number;
  /** True: the body may be shown natively, else the mobile web page is shown. */
  license?: boolean;
  sMobileUrl?: string;
  parentNodeId?: number;
  parentName?: string;
  parentIcon?: string;
  /** 1 shows the article normally; anything else as waiting for review. */
  status?: number;
  articleRating?: number;
  recWeight?: number;
  channelId?: number;
  thumbnailsList?: Thumbnail[];

  constructor(init: Fields<ArticleEntity> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(map: unknown): ArticleEntity {
    return readAs('ArticleEntity', map, readArticle);
  }
}

export function readArticle(map: JsonObject): ArticleEntity {
  return new ArticleEntity({
    id: readInt(map, 'id'),
    nodeId: readInt(map, 'nodeId'),
    title: readText(map, 'title'),
    summary: readText(map, 'summary'),
    content: readText(map, 'content'),
    source: readText(map, 'source'),
    createTime: readInt(map, 'createTime'),
    license: readBool(map, 'license'),
    sMobileUrl: readText(map, 'sMobileUrl'),
    parentNodeId: readInt(map, 'parentNodeId'),
    parentName: readText(map, 'parentName'),
    parentIcon: readText(map, 'parentIcon'),
    status: readInt(map, 'status'),
    articleRating: readInt(map, 'articleRating'),
    recWeight: readInt(map, 'recWeight'),
    channelId: readInt(map, 'channelId'),
    thumbnailsList: readList(map, 'thumbnailsList', recordElement(readThumbnail)) ?? [],
  });
}
