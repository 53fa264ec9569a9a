/*
 * Sends the user's actions, loads tabs, channels and download lists, uploads images and reports
 * statistics. Answers pass through an envelope, and a refusal becomes an empty value, false or a
 * result with the server's message, while failed requests and malformed answers reject. Statistics
 * differ: they go through one helper that checks a login gate first and swallows every failure.
 * The only state kept here is the replaceable reader for local image files.
 */
import {
  asList,
  intElement,
  type JsonObject,
  mapList,
  readRequiredList,
  recordElement,
  required,
} from '#/model/base/json_reader';
import type { CommentEntity } from '#/model/entity/comment_entity';
import type { HomePageTabModel } from '#/model/home_page_tab_model';
import { readHomePageTab } from '#/model/home_page_tab_model';
import { DownloadCenterListPageModel } from '#/model/page/download_center_list_page_model';
import { isLogin, storedAccessToken } from '#/platform/stored_login';
import { FORM_CONTENT_TYPE, HttpUtils } from '#/util/http_utils';
import { bodyList, bodyObject, envelopeOf } from './answer';

/** The user's followed, liked and collected node ids; empty when the server refused. */
export type UserActionsData = Partial<Record<'followings' | 'likes' | 'collects', number[]>>;

/**
 * The cause is '' after success, 'unLogin' when no token is stored, and otherwise the server's
 * message, which may be undefined.
 */
export interface FollowResult {
  success: boolean;
  cause: string | undefined;
}

export interface PublishResult {
  success: boolean;
  message: string | undefined;
}

/** Reads a local file (a WebView file address or a blob URL) through fetch. */
async function fetchLocalFile(path: string): Promise<Blob> {
  // fetch resolves for HTTP error statuses too, so without the check below the bytes of an error
  // page would be uploaded as the image.
  const response = await fetch(path);
  if (!response.ok) throw new Error(`cannot read ${path}: HTTP ${response.status}`);
  return response.blob();
}

/**
 * Module-wide, so a replacement set for a test stays in force until setFileReaderForTest is called
 * with undefined.
 */
let readLocalFile: (path: string) => Promise<Blob> = fetchLocalFile;

const post = (path: string) => HttpUtils.request(path, { method: 'post' });
const get = (path: string) => HttpUtils.request(path, { method: 'get' });

/**
 * A missing channel is sent as the text "null": 'android', 'article' and undefined give
 * ?platform=android&type=article&channel=null.
 */
const statisticsQuery = (platform: string, type: string, channel: number | undefined | null) =>
  `?platform=${platform}&type=${type}&channel=${channel ?? null}`;

// Statistics never disturb their callers: whatever fails is printed and dropped.
async function postStatistics(gate: () => Promise<boolean>, path: string): Promise<void> {
  // The gate is awaited inside the try, so a failing read of the stored login is dropped just like
  // a failing request. A false gate ends quietly with nothing sent.
  try {
    if (!(await gate())) return;
    await HttpUtils.request(path, { method: 'post' });
  } catch (error) {
    console.log('统计出错：' + String(error));
  }
}

/**
 * Looks at the token alone and not at the stored login status, which makes it a looser gate than
 * isLogin.
 */
const hasAccessToken = async () => (await storedAccessToken()) !== '';

/** User actions, tabs and channels, and the statistics posts. */
export class CommonApi {
  /** Signed in: the stored login status is true and an access token is stored. */
  static isLogin(): Promise<boolean> {
    return isLogin();
  }

  /** Whether an answer text's envelope says `success` true (a missing `success` fails). */
  static parseResult(text: string | null): boolean {
    return envelopeOf(text).accepted;
  }

  /**
   * A refusal gives an object without the three keys, so callers must expect undefined and not an
   * empty list.
   */
  static async fetchUserActionsData(): Promise<UserActionsData> {
    const envelope = envelopeOf(await get('/api/user/actions'));
    if (!envelope.accepted) return {};
    const body = bodyObject(envelope);
    return {
      followings: readRequiredList(body, 'followings', intElement),
      likes: readRequiredList(body, 'likes', intElement),
      collects: readRequiredList(body, 'collects', intElement),
    };
  }

  /**
   * Refusal and following nobody both come back as an empty list.
   */
  static async fetchFollowings(): Promise<number[]> {
    const envelope = envelopeOf(await get('/api/user/followings'));
    if (!envelope.accepted) return [];
    return mapList(bodyList(envelope), 'body', intElement);
  }

  /** Without a stored access token: {"success": false, "cause": "unLogin"}, and nothing is sent. */
  static async follow(nodeId: number): Promise<FollowResult> {
    // Checked before the request, so a signed-out user gets 'unLogin' at once and callers can tell
    // that from a refusal by the server.
    if ((await storedAccessToken()) === '') return { success: false, cause: 'unLogin' };
    const envelope = envelopeOf(await post(`/api/item/follow/${nodeId}`));
    return envelope.accepted ? { success: true, cause: '' } : { success: false, cause: envelope.message };
  }

  /**
   * Sends the same request as follow, but without the token check and with the server's message
   * reduced to false.
   */
  static async follow2(nodeId: number): Promise<boolean> {
    return CommonApi.parseResult(await post(`/api/item/follow/${nodeId}`));
  }

  static async unFollow(nodeId: number): Promise<boolean> {
    return CommonApi.parseResult(await post(`/api/item/unfollow/${nodeId}`));
  }

  /**
   * The article flag travels in the query as the text true or false, and the post has no body.
   */
  static async like(nodeId: number, article: boolean): Promise<boolean> {
    return CommonApi.parseResult(await post(`/api/item/like?nodeId=${nodeId}&article=${article}`));
  }

  static async collect(nodeId: number, article: boolean): Promise<boolean> {
    return CommonApi.parseResult(await post(`/api/item/collect?nodeId=${nodeId}&article=${article}`));
  }

  static async unCollect(nodeId: number, article: boolean): Promise<boolean> {
    return CommonApi.parseResult(await post(`/api/item/collect/cancel?nodeId=${nodeId}&article=${article}`));
  }

  /**
   * The node goes into the path and the comment's JSON form into the request data.
   */
  static async postComment(comment: CommentEntity, nodeId: number): Promise<boolean> {
    const data = comment.toJson();
    return CommonApi.parseResult(
      await HttpUtils.request(`/api/item/${nodeId}/comment/add`, { method: 'post', data }),
    );
  }

  /** An accepted post always says "发布成功"; a refused one carries the server's message. */
  static async publishQiro(data: Record<string, unknown>): Promise<PublishResult> {
    const envelope = envelopeOf(await HttpUtils.request('/qiro/save', { method: 'post', data }));
    return envelope.accepted
      ? { success: true, message: '发布成功' }
      : { success: false, message: envelope.message };
  }

  /** Uploads an image (a local path, or the picked file itself); its URL, or "" when refused. */
  static async uploadImage(image: string | Blob, fileName?: string): Promise<string> {
    // A string is a path to read, while a picked file is used as it is and never touches the
    // reader.
    const blob = typeof image === 'string' ? await readLocalFile(image) : image;
    // A given name wins. Otherwise a path ending in /images/shot.png gives shot.png, and a Blob
    // without a name is sent as image.
    const name = fileName ?? (typeof image === 'string' ? (image.split('/').pop() ?? image) : 'image');
    const form = new FormData();
    // Wrapping the bytes in a new File gives the part its name and a fixed content type, whatever
    // type the Blob carried.
    form.append('file', new File([blob], name, { type: 'application/octet-stream' }));
    const text = await HttpUtils.request('/api/qiro/image/upload', {
      method: 'post',
      data: form,
      contentType: FORM_CONTENT_TYPE,
    });
    console.log(String(text));
    const envelope = envelopeOf(text);
    if (!envelope.accepted) return '';
    // A body that is no text would become an address like "null": that is a malformed answer.
    if (typeof envelope.body !== 'string') throw new TypeError('body: expected the image address as text');
    return envelope.body;
  }

  /** For tests: how a local image path is read. */
  static setFileReaderForTest(reader: ((path: string) => Promise<Blob>) | undefined): void {
    readLocalFile = reader ?? fetchLocalFile;
  }

  // ---- tabs, channels and download lists ----

  static async fetchHomePageTabs(platform: string): Promise<HomePageTabModel[]> {
    const envelope = envelopeOf(await get(`/api/v1/app/pages?platform=${platform}`));
    if (!envelope.accepted) return [];
    return mapList(bodyList(envelope), 'body', recordElement(readHomePageTab));
  }

  /**
   * Only 'game' has its own address; 'app', 'soft' and any other page type share the common one.
   */
  static async fetchChannels(pageType: string): Promise<DownloadCenterListPageModel> {
    const path = pageType === 'game' ? '/api/game/list/init' : '/api/common/list/init';
    const envelope = envelopeOf(await get(path));
    if (!envelope.accepted) return new DownloadCenterListPageModel();
    const body = bodyObject(envelope);
    const channels = required(asList(body.channels, 'body.channels'), 'body.channels', 'a list');
    // This model is built from the bare channel list, unlike the download lists below, which hand
    // the whole body to constructFromJson.
    return DownloadCenterListPageModel.fromJson(channels);
  }

  /**
   * The page type is part of the address and also decides which flag is set on the body.
   */
  static async fetchDownloadCenterListData(
    platform: string,
    uuid: string,
    sub: string,
    pageIndex: number,
    pageSize: number,
    pageType: string,
  ): Promise<DownloadCenterListPageModel> {
    const envelope = envelopeOf(
      await get(
        `/api/${pageType}/list?platform=${platform}&uuid=${uuid}&sub=${sub}&pageIndex=${pageIndex}&pageSize=${pageSize}`,
      ),
    );
    if (!envelope.accepted) return new DownloadCenterListPageModel();
    const body: JsonObject = bodyObject(envelope);
    // The request's own values are written over the body before the model is built, so the page
    // position and uuid match what was asked for. For 'soft', the soft flag is true and app and
    // game are false.
    body.pageIndex = pageIndex;
    body.pageSize = pageSize;
    body.app = pageType === 'app';
    body.soft = pageType === 'soft';
    body.game = pageType === 'game';
    body.uuid = uuid;
    return DownloadCenterListPageModel.constructFromJson(body);
  }

  // ---- statistics posts: fire and forget, they never reject ----

  static postArticleAccessAction(
    id: number | undefined,
    platform: string,
    type: string,
    rating: number | undefined,
    recWeight: number | undefined,
    channel: number | undefined,
  ): Promise<void> {
    // Unset values are sent as the text "null": id 5 with no rating gives /api/article/5 with
    // rating=null in the query.
    const path =
      `/api/article/${id ?? null}?platform=${platform}&type=${type}` +
      `&rating=${rating ?? null}&rec=${recWeight ?? null}&channel=${channel ?? null}`;
    // Needs only a stored token, whereas the six posts below also require the stored login status
    // to be true.
    return postStatistics(hasAccessToken, path);
  }

  /**
   * This and the five posts after it differ only in the action named in the path. Each is sent
   * only when signed in, and the returned promise resolves even if the post failed.
   */
  static postViewArticleAction(id: number | undefined, platform: string, type: string, channel?: number) {
    return postStatistics(
      isLogin,
      `/api/dw/article/view/${id ?? null}` + statisticsQuery(platform, type, channel),
    );
  }

  static postLikeArticleAction(id: number | undefined, platform: string, type: string, channel?: number) {
    return postStatistics(
      isLogin,
      `/api/dw/article/like/${id ?? null}` + statisticsQuery(platform, type, channel),
    );
  }

  static postCollectArticleAction(id: number | undefined, platform: string, type: string, channel?: number) {
    return postStatistics(
      isLogin,
      `/api/dw/article/collect/${id ?? null}` + statisticsQuery(platform, type, channel),
    );
  }

  static postFollowArticleAction(id: number | undefined, platform: string, type: string, channel?: number) {
    return postStatistics(
      isLogin,
      `/api/dw/article/follow/${id ?? null}` + statisticsQuery(platform, type, channel),
    );
  }

  static postCommentArticleAction(id: number | undefined, platform: string, type: string, channel?: number) {
    return postStatistics(
      isLogin,
      `/api/dw/article/comment/${id ?? null}` + statisticsQuery(platform, type, channel),
    );
  }

  /**
   * Like its siblings, it can be called without await, since a failure ends in the log and not in
   * an unhandled rejection.
   */
  static postShareArticleAction(id: number | undefined, platform: string, type: string, channel?: number) {
    return postStatistics(
      isLogin,
      `/api/dw/article/share/${id ?? null}` + statisticsQuery(platform, type, channel),
    );
  }
}
