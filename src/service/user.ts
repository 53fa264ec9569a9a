import {
  asInt,
  asList,
  asObject,
  type JsonObject,
  readBool,
  readRequiredList,
  recordElement,
  required,
  within,
} from '#/model/base/json_reader';
import { type AppEntity, readApp } from '#/model/entity/app_entity';
import { type ArticleEntity, readArticle } from '#/model/entity/article_entity';
import { type CategoryEntity, readCategory } from '#/model/entity/category_entity';
import { type GameEntity, readGame } from '#/model/entity/game_entity';
import { readSoft, type SoftEntity } from '#/model/entity/soft_entity';
import type { UserEntity } from '#/model/entity/user_entity';
import { HistoryViewedPageModel } from '#/model/page/history_viewed_page_model';
import { HttpUtils } from '#/util/http_utils';
import { bodyObject, envelopeOf, queryValue } from './answer';

/** The server's answer to a sign-up. */
export interface SignUpOutcome {
  accepted: boolean;
  message: string | undefined;
}

/** A page of the collects: the four lists, whether more may follow, and the tab asked for. */
export interface CollectsResult {
  article: ArticleEntity[];
  soft: SoftEntity[];
  app: AppEntity[];
  game: GameEntity[];
  hasMore: boolean | undefined;
  page: string;
}

/** A page of the followings: as the collects, with categories in place of articles. */
export interface FollowingsResult {
  category: CategoryEntity[];
  soft: SoftEntity[];
  app: AppEntity[];
  game: GameEntity[];
  hasMore: boolean | undefined;
  page: string;
}

// In the personal lists the server's "id" is the node id and "<kind>Id" the item's own id.
const swappedIds =
  <T>(ownIdKey: string, read: (object: JsonObject) => T) =>
  (element: unknown, field: string): T => {
    const object = required(asObject(element, field), field, 'an object');
    const nodeId = asInt(object.id, `${field}.id`);
    object.id = object[ownIdKey];
    object.nodeId = nodeId;
    return within(field, () => read(object));
  };

function readKindLists(body: JsonObject) {
  return {
    soft: readRequiredList(body, 'softs', swappedIds('softId', readSoft)),
    app: readRequiredList(body, 'apps', swappedIds('appId', readApp)),
    game: readRequiredList(body, 'games', swappedIds('gameId', readGame)),
  };
}

/** Sign-up, the sign-up checks and the signed-in user's personal lists. */
export class UserApi {
  /** True when the server took the new user; both of the user's times must be set. */
  static async register(user: UserEntity): Promise<boolean> {
    return (await UserApi.signUp(user)).accepted;
  }

  /** As `register`, with the server's message, so that a refusal can say why. */
  static async signUp(user: UserEntity): Promise<SignUpOutcome> {
    const data = user.toJson();
    const envelope = envelopeOf(
      await HttpUtils.request('/api/user/signup', { method: 'post', data, privateData: true }),
    );
    return { accepted: envelope.accepted, message: envelope.message };
  }

  /** {"available": success, "message": message}: success true means the name is still free. */
  static async checkUserName(username: string): Promise<Record<string, unknown>> {
    const envelope = envelopeOf(
      await HttpUtils.request('/api/user/name/exists?username=' + queryValue(username), { method: 'post' }),
    );
    return { available: envelope.success, message: envelope.message };
  }

  /** As `checkUserName`, for "email" or "mobile". */
  static async check(field: string, value: string): Promise<Record<string, unknown>> {
    const name = queryValue(field);
    const envelope = envelopeOf(
      await HttpUtils.request(`/api/user/${name}/exists?${name}=${queryValue(value)}`, { method: 'post' }),
    );
    return { available: envelope.success, message: envelope.message };
  }

  /** A page of collects; a refusal gives four empty lists and hasMore true. */
  static async getCollects(page: string, pageIndex: number, pageSize: number): Promise<CollectsResult> {
    const envelope = envelopeOf(
      await HttpUtils.request(`/api/mine/collects?page=${page}&pageIndex=${pageIndex}&pageSize=${pageSize}`, {
        method: 'get',
      }),
    );
    if (!envelope.accepted) return { article: [], soft: [], app: [], game: [], hasMore: true, page };
    const body = bodyObject(envelope);
    const article = readRequiredList(body, 'articles', recordElement(readArticle));
    const { soft, app, game } = readKindLists(body);
    return { article, soft, app, game, hasMore: readBool(body, 'hasMore'), page };
  }

  /** A page of followings; a refusal gives four empty lists and hasMore true. */
  static async getFollowings(page: string, pageIndex: number, pageSize: number): Promise<FollowingsResult> {
    const envelope = envelopeOf(
      await HttpUtils.request(
        `/api/mine/followings?page=${page}&pageIndex=${pageIndex}&pageSize=${pageSize}`,
        {
          method: 'get',
        },
      ),
    );
    if (!envelope.accepted) return { category: [], soft: [], app: [], game: [], hasMore: true, page };
    const body = bodyObject(envelope);
    const category = readRequiredList(body, 'categories', recordElement(readCategory));
    const { soft, app, game } = readKindLists(body);
    return { category, soft, app, game, hasMore: readBool(body, 'hasMore'), page };
  }

  /** A page of viewed articles; a refusal gives a model with nothing set. */
  static async getViews(pageIndex: number, pageSize: number): Promise<HistoryViewedPageModel> {
    const envelope = envelopeOf(
      await HttpUtils.request(`/api/mine/views?pageIndex=${pageIndex}&pageSize=${pageSize}`, {
        method: 'get',
      }),
    );
    if (!envelope.accepted) return new HistoryViewedPageModel();
    const body = bodyObject(envelope);
    const articles = required(asList(body.articles, 'articles'), 'articles', 'a list');
    const model = within('articles', () => HistoryViewedPageModel.fromJson(articles));
    model.hasMore = readBool(body, 'hasMore');
    return model;
  }
}
