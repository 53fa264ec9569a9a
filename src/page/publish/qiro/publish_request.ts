import { QiroEntity } from '#/model/entity/qiro_entity';
import type { PublishQiroPageState } from './state';

/** The body of the publish request, its keys in this order. */
export interface PublishRequest extends Record<string, unknown> {
  qiroData: Record<string, unknown>;
  sharedCard: Record<string, unknown> | null;
  sharedLink: Record<string, unknown> | null;
  sharedImg: { url: string };
}

/** The request of a new post from the composer's state; the author is the signed-in user, never a field. */
export function buildRequestMap(
  state: Pick<PublishQiroPageState, 'content' | 'images' | 'sharedCardEntity' | 'sharedLinkEntity'>,
  now: () => Date = () => new Date(),
): PublishRequest {
  const createTime = now();
  const updateTime = now();
  const qiro = new QiroEntity({ content: state.content, visibility: 'public', createTime, updateTime });
  return {
    qiroData: qiro.toJson(),
    sharedCard: state.sharedCardEntity ? state.sharedCardEntity.toJson() : null,
    sharedLink: state.sharedLinkEntity ? state.sharedLinkEntity.toJson() : null,
    sharedImg: { url: state.images.join(';') },
  };
}
