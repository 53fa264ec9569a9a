/*
 * Reads a post with its optional attachments and writes the body for sending one. The nested card
 * and link go through the readers of their own files, so a fault inside them is reported with the
 * full path. Reading needs an images list, which toJson does not write, so a written body cannot
 * be read back as it stands.
 */
import { BaseEntity, type Fields } from '#/model/base/base_entity';
import { requireTime } from '#/model/base/date_json';
import {
  type JsonObject,
  readAs,
  readDateTime,
  readInt,
  readRecord,
  readRequiredList,
  readText,
  textElement,
} from '#/model/base/json_reader';
import { readSharedCard, type SharedCardEntity } from './shared_card_entity';
import { readSharedLink, type SharedLinkEntity } from './shared_link_entity';

/** A user post of the service's own kind. */
export class QiroEntity extends BaseEntity {
  content?: string;
  /** The composer sends "public". */
  visibility?: string;
  createTime?: Date;
  updateTime?: Date;
  userId?: number;
  userName?: string;
  userAvatar?: string;
  userNodeId?: number;
  /** Image addresses in order; a null element of the answer is an unset entry. */
  images?: (string | undefined)[];
  /**
   * Read from the key "sharedCard", without the suffix of the field's name; the link likewise
   * comes from "sharedLink".
   */
  sharedCardEntity?: SharedCardEntity;
  sharedLinkEntity?: SharedLinkEntity;

  constructor(init: Fields<QiroEntity> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(map: unknown): QiroEntity {
    return readAs('QiroEntity', map, readQiro);
  }

  /** The post's own fields; author, images and attachments travel apart. */
  toJson(): Record<string, unknown> {
    // Both times go out as milliseconds, the form readDateTime takes. Each must be set, or
    // requireTime throws with the field's name; the other fields may be unset and become null.
    return {
      id: this.id ?? null,
      nodeId: this.nodeId ?? null,
      content: this.content ?? null,
      visibility: this.visibility ?? null,
      createTime: requireTime(this.createTime, 'QiroEntity.createTime').getTime(),
      updateTime: requireTime(this.updateTime, 'QiroEntity.updateTime').getTime(),
    };
  }
}

/**
 * A missing or null images list is refused and an empty one accepted, while either attachment may
 * be null. Missing times become the epoch.
 */
export function readQiro(map: JsonObject): QiroEntity {
  return new QiroEntity({
    id: readInt(map, 'id'),
    nodeId: readInt(map, 'nodeId'),
    content: readText(map, 'content'),
    visibility: readText(map, 'visibility'),
    createTime: readDateTime(map, 'createTime'),
    updateTime: readDateTime(map, 'updateTime'),
    userId: readInt(map, 'userId'),
    userName: readText(map, 'userName'),
    userAvatar: readText(map, 'userAvatar'),
    userNodeId: readInt(map, 'userNodeId'),
    images: readRequiredList(map, 'images', textElement),
    sharedCardEntity: readRecord(map, 'sharedCard', readSharedCard),
    sharedLinkEntity: readRecord(map, 'sharedLink', readSharedLink),
  });
}
