import { UserEntity } from '#/model/entity/user_entity';
import type { HomePageTabModel } from '#/model/home_page_tab_model';
import type { FeedPageModel } from '#/model/page/feed_page_model';
import { Pageable } from '#/model/pageable';
import { platformName } from '#/platform/platform';
import { AuthApi } from '#/service/auth';
import { CommonApi } from '#/service/common';
import { FeedApi } from '#/service/feed';

/** The feed init's three steps: the stored user, then the channel tabs, then the first page of "feed". */
export interface StartupAnswers {
  stored: Promise<UserEntity>;
  /** Undefined when the tabs could not be read. */
  tabs: Promise<HomePageTabModel[] | undefined>;
  /** Undefined when the page failed, or when there were no channels to ask it for. */
  firstPage: Promise<FeedPageModel | undefined>;
}

/** The size of every page of a channel. */
export const PAGE_SIZE = 10;

const failed = (label: string) => (error: unknown) => {
  console.warn(`feed ${label} failed:`, error);
  return undefined;
};

/** Sends the init's requests, each after the one before, in the order the feed asks for them. */
export function requestStartup(): StartupAnswers {
  const stored = AuthApi.fetchLocalUserDetails().catch(() => new UserEntity());
  const tabs = stored.then(() => CommonApi.fetchHomePageTabs(platformName()).catch(failed('tabs')));
  const firstPage = tabs.then((list) =>
    list && list.length > 0
      ? FeedApi.loadInitFeedPageData(new Pageable({ pageIndex: 0, pageSize: PAGE_SIZE }), 'feed').catch(
          failed('first page'),
        )
      : undefined,
  );
  return { stored, tabs, firstPage };
}

let early: StartupAnswers | undefined;

/**
 * Sends the start-up's requests from the first lines of the app, so that the network works while the
 * rest of the code loads and the first screen is built.
 */
export function startStartupRequests(): void {
  early ??= requestStartup();
}

/**
 * The answers for an init: those sent at start-up while the start-up lasts (every init of the first
 * screen shares them, as they would share requests in flight), else new requests.
 */
export function startupAnswers(): { answers: StartupAnswers; early: boolean } {
  if (early) return { answers: early, early: true };
  return { answers: requestStartup(), early: false };
}

/** The start-up is over: an init from now on (a retry, a tap, a login) asks the server again. */
export function endStartup(): void {
  early = undefined;
}
