import { asList, asObject, required } from '#/model/base/json_reader';
import { FeedPageModel } from '#/model/page/feed_page_model';
import type { Pageable } from '#/model/pageable';
import { decodeInnerJson } from '#/model/response_model';
import { platformName } from '#/platform/platform';
import { HttpUtils } from '#/util/http_utils';
import { envelopeOf } from './answer';
import { CommonApi } from './common';

let requestPlatform: string | undefined;

/** The feed channels' pages. */
export class FeedApi {
  /** "Android" or "iOS", fixed on first use. */
  static get requestPlatform(): string {
    requestPlatform ??= platformName();
    return requestPlatform;
  }

  /** For tests: decide the platform again on next use. */
  static resetForTest(): void {
    requestPlatform = undefined;
  }

  /**
   * The first page of channel `page` with the user's three id lists; `pageable` is not used. With
   * `listsAtOnce` the lists are asked for right after the page, without waiting for its answer (one round
   * trip in place of two); a page that is refused or unreadable drops them, as if they were never asked.
   */
  static async loadInitFeedPageData(
    _pageable: Pageable | undefined,
    page: string,
    { listsAtOnce = false }: { listsAtOnce?: boolean } = {},
  ): Promise<FeedPageModel> {
    const answer = HttpUtils.request(`/api/${page}/init?requestPlatform=${FeedApi.requestPlatform}`, {
      method: 'get',
    });
    const early = listsAtOnce ? CommonApi.fetchUserActionsData() : undefined;
    // Its failure counts only once the page is read; until then nobody may be waiting for it.
    early?.catch(() => undefined);
    const envelope = envelopeOf(await answer);
    if (!envelope.accepted) return new FeedPageModel();
    const inner = required(asObject(decodeInnerJson(envelope.body, 'body'), 'body'), 'body', 'a JSON object');
    const items = required(asList(inner.items, 'body.items'), 'body.items', 'a list');
    const list: unknown[] = items.map((item, index) =>
      required(asObject(item, `body.items[${index}]`), `body.items[${index}]`, 'an object'),
    );
    const actions = await (early ?? CommonApi.fetchUserActionsData());
    list.push({ followings: actions.followings }, { likes: actions.likes }, { collects: actions.collects });
    return FeedPageModel.fromJson(list);
  }

  /** The page of channel `page` at the cursor; no id lists come with it. */
  static async loadMoreFeedData(pageable: Pageable, page: string): Promise<FeedPageModel> {
    const path =
      `/api/${page}/load?pageIndex=${pageable.pageIndex}&pageSize=${pageable.pageSize}` +
      `&requestPlatform=${FeedApi.requestPlatform}`;
    const envelope = envelopeOf(await HttpUtils.request(path, { method: 'post' }));
    if (!envelope.accepted) return new FeedPageModel();
    return FeedPageModel.fromJson(decodeInnerJson(envelope.body, 'body'));
  }
}
