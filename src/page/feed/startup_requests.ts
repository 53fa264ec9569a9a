import { UserEntity } from '#/model/entity/user_entity';
import type { HomePageTabModel } from '#/model/home_page_tab_model';
import type { FeedPageModel } from '#/model/page/feed_page_model';
import { Pageable } from '#/model/pageable';
import { platformName } from '#/platform/platform';
import { currentLoginEpoch, tokenWritesSettled } from '#/platform/stored_login';
import { AuthApi } from '#/service/auth';
import { CommonApi } from '#/service/common';
import { FeedApi } from '#/service/feed';

/** The feed init's three steps: the stored user, then the channel tabs, then the first page of "feed". */
export interface StartupAnswers {
  stored: Promise<UserEntity>;
  /** Undefined when the tabs could not be read. */
  tabs: Promise<HomePageTabModel[] | undefined>;
  /** Undefined when the page failed. */
  firstPage: Promise<FeedPageModel | undefined>;
  /** The answers, once all that the init uses have come. */
  settled?: SettledAnswers;
  /** The login epoch when the stored user was read. */
  storedEpoch?: number;
}

export interface SettledAnswers {
  stored: UserEntity;
  tabs: HomePageTabModel[] | undefined;
  firstPage: FeedPageModel | undefined;
}

const readStoredUser = () => AuthApi.fetchLocalUserDetails().catch(() => new UserEntity());

/**
 * The answers in the feed's order (none of them fails: a failed step yields undefined). Without channels
 * the init goes no further, so their failure is known without waiting for the first page. A login dropped
 * on the way (a refused token refresh) is no longer the stored user: the user is read again.
 */
export async function settledAnswers(answers: StartupAnswers): Promise<SettledAnswers> {
  let stored = await answers.stored;
  const tabs = await answers.tabs;
  const firstPage = tabs && tabs.length > 0 ? await answers.firstPage : undefined;
  if (answers.storedEpoch !== undefined && answers.storedEpoch !== currentLoginEpoch()) {
    await tokenWritesSettled();
    stored = await readStoredUser();
  }
  return { stored, tabs, firstPage };
}

/** The size of every page of a channel. */
export const PAGE_SIZE = 10;

const failed = (label: string) => (error: unknown) => {
  console.warn(`feed ${label} failed:`, error);
  return undefined;
};

/**
 * Sends the init's requests in the order the feed asks for them, each without waiting for the answer
 * before it: none needs another's answer (the first page is always "feed"). The answers are applied in
 * that order once all have come, so a failed or refused step drops what comes after it.
 */
export function requestStartup(): StartupAnswers {
  const storedEpoch = currentLoginEpoch();
  const stored = readStoredUser();
  const tabs = CommonApi.fetchHomePageTabs(platformName()).catch(failed('tabs'));
  const firstPage = FeedApi.loadInitFeedPageData(
    new Pageable({ pageIndex: 0, pageSize: PAGE_SIZE }),
    'feed',
    {
      listsAtOnce: true,
    },
  ).catch(failed('first page'));
  const answers: StartupAnswers = { stored, tabs, firstPage, storedEpoch };
  settledAnswers(answers).then(
    (ready) => {
      answers.settled = ready;
    },
    () => undefined,
  );
  return answers;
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

/** The start-up of `answers` is over: an init from now on (a retry, a tap, a login) asks the server again. */
export function endStartup(answers: StartupAnswers | undefined = early): void {
  if (early === answers) early = undefined;
}

/** Whether the start-up's answers are in (or there is no start-up): a first draw now has its cards. */
export const startupSettled = (): boolean => early === undefined || early.settled !== undefined;

/**
 * Resolves once the start-up's answers have all come, or after `limitMs`, whichever is first. The app
 * waits for it before its first draw: a first screen drawn with its cards is laid out and painted once.
 */
export function startupAnswered(limitMs: number): Promise<void> {
  const answers = early;
  if (!answers || answers.settled) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    // Registered after the one in `requestStartup`, so `settled` is set when this runs.
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    settledAnswers(answers).then(done, done);
  });
}
