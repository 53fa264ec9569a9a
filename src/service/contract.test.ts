// @vitest-environment node
// Every seeded record of the stand-in server, read through the app's own services in-process.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AuthEntity } from '#/model/entity/auth_entity';
import { CommentEntity } from '#/model/entity/comment_entity';
import { UserEntity } from '#/model/entity/user_entity';
import { Pageable } from '#/model/pageable';
import { memoryTextStore, setPreferencesForTest, typedPreferences } from '#/platform/preferences';
import { Settings } from '#/platform/settings';
import { storeTokenInfo } from '#/platform/stored_login';
import { HttpUtils } from '#/util/http_utils';
import { createStandIn, type StandIn } from '../../server/index';
import { TOPIC_KEYS } from '../../server/state/records';
import { AppApi } from './app';
import { ArticleApi } from './article';
import { AuthApi } from './auth';
import { CategoryApi } from './category';
import { CommonApi } from './common';
import { ExpressApi } from './express';
import { FeedApi } from './feed';
import { GameApi } from './game';
import { SearchApi } from './search';
import { SoftApi } from './soft';
import { SquareApi } from './square';
import { UserApi } from './user';

/**
 * One server instance serves the whole file, so what one test writes is still there for the tests
 * after it.
 */
let standIn: StandIn;

beforeAll(async () => {
  // Keeps the output quiet, because uploadImage logs its answer and failed statistics posts are
  // logged too.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  standIn = createStandIn();
  // Must be in place before the tokens are stored below, so that the login is kept in memory for
  // this run.
  setPreferencesForTest(typedPreferences(memoryTextStore()));
  // Requests to the API origin go to the in-process server.
  HttpUtils.setFetchForTest(async (input, init) => {
    // Only the path and query are passed on and the origin is dropped: an address ending in
    // /api/app/3?x=1 reaches the server as /api/app/3?x=1.
    const url = new URL(String(input instanceof Request ? input.url : input));
    return standIn.api.request(`${url.pathname}${url.search}`, init);
  });
  // The replacement fetch parses addresses without a base, which throws for a relative one, so the
  // configured base has to be absolute.
  expect(Settings.apiBaseUrl).toMatch(/^http/);
  const auth = await AuthApi.login(
    new AuthEntity({ username: 'demo_user', password: standIn.config.demoPassword }),
  );
  // Signs the whole file in. Without a stored login, follow would answer 'unLogin' and the
  // statistics gates would send nothing.
  await storeTokenInfo(auth);
});

// Both replacements live in shared modules, so they are cleared once the last test is done.
afterAll(() => {
  HttpUtils.setFetchForTest(undefined);
  setPreferencesForTest(undefined);
});

/**
 * Builds a new cursor on each call, so no test can pass a changed one to another. Its size of 10
 * is also the full-page limit in the channel loop.
 */
const page0 = () => new Pageable({ pageIndex: 0, pageSize: 10, hasMore: true });

// Many calls here have no expectation of their own: the check is that the answer can be read,
// since a request or decoding that fails rejects and fails the test.
describe('the stand-in server read by the app', () => {
  it('answers the signed-in user, the user lists and the checks', async () => {
    // When the stored login isn't recognised, an empty token is sent and the name check below
    // should show it.
    const user = await AuthApi.fetchUserDetails((await CommonApi.isLogin()) ? await tokenOf() : '');
    expect(user.name).toBe('demo_user');
    // The user sent back to the app must not carry a password.
    expect(user.password).toBeUndefined();
    const actions = await CommonApi.fetchUserActionsData();
    // A refusal would leave followings undefined, so this also proves that the server accepted the
    // request.
    expect(Array.isArray(actions.followings)).toBe(true);
    expect(Array.isArray(await CommonApi.fetchFollowings())).toBe(true);
    expect((await AuthApi.isUserNameExists('demo_user')).exists).toBe(true);
    // A wrong password is a normal answer with success false, not a rejected request.
    expect((await AuthApi.isPasswordCorrect('demo_user', 'wrong-password')).correct).toBe(false);
    expect((await UserApi.checkUserName('someone_new')).available).toBe(true);
    // The two lists of pages differ in their first entry: articles are collected, while categories
    // are followed.
    for (const page of ['article', 'soft', 'app', 'game']) await UserApi.getCollects(page, 0, 10);
    for (const page of ['category', 'soft', 'app', 'game']) await UserApi.getFollowings(page, 0, 10);
    await UserApi.getViews(0, 10);
  });

  it('reads every feed channel to its end on both platforms', async () => {
    for (const platform of ['Android', 'iOS']) {
      const tabs = await CommonApi.fetchHomePageTabs(platform);
      expect(tabs.length).toBeGreaterThan(1);
      for (const tab of tabs) {
        const first = await FeedApi.loadInitFeedPageData(page0(), tab.page!);
        // A page that comes back short is the channel's last.
        let count = first.items?.length ?? 0;
        // Goes on only while pages come back full. With 10 items and then 7, it asks for index 1
        // and stops. The bound of 20 keeps a channel that never runs short from looping forever.
        for (let index = 1; index < 20 && count >= 10; index++) {
          const next = await FeedApi.loadMoreFeedData(
            new Pageable({ pageIndex: index, pageSize: 10 }),
            tab.page!,
          );
          count = next.items?.length ?? 0;
        }
      }
    }
  });

  it('reads the details of every article, app, game and piece of software', async () => {
    for (const article of standIn.state.articles) await ArticleApi.fetchArticleDetails(article.id);
    for (const app of standIn.state.apps) await AppApi.fetchAppDetails(app.id);
    for (const game of standIn.state.games) {
      // The details call needs a kind that the record doesn't hold directly: the three desktop
      // systems give 'pc', and any other platform gives 'mobile'.
      await GameApi.fetchGameDetails(
        game.id,
        ['Windows', 'macOS', 'Linux'].includes(game.platform) ? 'pc' : 'mobile',
      );
    }
    for (const soft of standIn.state.softs) await SoftApi.fetchSoftDetails(soft.id);
  });

  it('reads every category, topic of the square, express page and search', async () => {
    for (const category of standIn.state.categories) {
      await CategoryApi.fetchCategoryDetails(category.id, 0, 10);
    }
    // The keys come from the server's own records, so a topic added there is covered without a
    // change here.
    for (const key of TOPIC_KEYS) await SquareApi.fetchClassifiedItems(key, 0, 10);
    const express = await ExpressApi.loadExpressData(page0());
    // A refusal gives a model without a list, which counts as 0 and fails here instead of passing
    // unnoticed.
    expect(express.expresses?.length ?? 0).toBeGreaterThan(0);
    // The last text means "no such thing", so that a search unlikely to find anything is read as
    // well.
    for (const text of ['手机', '游戏', 'Linux', '没有这样的东西']) await SearchApi.search(page0(), text);
  });

  it('reads the download centres, their channels and lists', async () => {
    for (const platform of ['Android', 'iOS']) {
      await AppApi.fetchAppCenterData(platform, '', '', 0, 10);
      await GameApi.fetchGameCenterData(platform, '', '', 0, 10);
      await SoftApi.fetchSoftCenterData(platform, '', '', 0, 10);
    }
    // The page type is both the argument that selects the channel address and a part of the list
    // address, so each one is tried with both calls.
    for (const pageType of ['app', 'game', 'soft']) {
      await CommonApi.fetchChannels(pageType);
      await CommonApi.fetchDownloadCenterListData('Android', '', '', 0, 10, pageType);
    }
  });

  it('accepts a comment and a like from the signed-in user', async () => {
    const liked = new Set((await CommonApi.fetchUserActionsData()).likes);
    // Picks an article the user hasn't liked yet, so the like is a new one. If every article were
    // liked, find would give undefined and the test would fail on the next use.
    const article = standIn.state.articles.find((a) => !liked.has(a.nodeId))!;
    const comment = new CommentEntity({ rating: 3, content: '写得很清楚，收藏了。', createTime: new Date() });
    expect(await CommonApi.postComment(comment, article.nodeId)).toBe(true);
    expect(await CommonApi.like(article.nodeId, true)).toBe(true);
  });
});

// These tests change the shared server, so they choose their targets from its present state
// instead of relying on fixed ids.
describe('the stand-in server takes what the app writes', () => {
  it('follows, unfollows, collects and uncollects for the signed-in user', async () => {
    const followed = new Set((await CommonApi.fetchUserActionsData()).followings);
    const category = standIn.state.categories.find((c) => !followed.has(c.id))!;
    expect((await CommonApi.follow(category.id)).success).toBe(true);
    // Reads the list again from the server, which proves that the follow was stored and not merely
    // accepted.
    expect((await CommonApi.fetchUserActionsData()).followings).toContain(category.id);
    expect(await CommonApi.unFollow(category.id)).toBe(true);
    // Possible only after the unfollow above if it is to be a new follow. The category stays
    // followed when the test ends.
    expect(await CommonApi.follow2(category.id)).toBe(true);
    const collected = new Set((await CommonApi.fetchUserActionsData()).collects);
    const article = standIn.state.articles.find((a) => !collected.has(a.nodeId))!;
    expect(await CommonApi.collect(article.nodeId, true)).toBe(true);
    // Takes the collection back, so this article ends the test as it began.
    expect(await CommonApi.unCollect(article.nodeId, true)).toBe(true);
  });

  it('uploads an image and publishes a post that then leads the feed', async () => {
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
    // Passes a Blob with a name, so the local file reader isn't involved. A refused upload would
    // return '' and fail the address check below.
    const address = await CommonApi.uploadImage(new Blob([png]), 'shot.png');
    expect(address).toMatch(/^http/);
    const result = await CommonApi.publishQiro({
      qiroData: { content: '合约测试发布的一条Qiro', createTime: Date.now(), updateTime: Date.now() },
      sharedCard: null,
      sharedLink: null,
      sharedImg: [address],
    });
    expect(result.success).toBe(true);
    const feed = await FeedApi.loadInitFeedPageData(page0(), 'feed');
    // A feed item is an object whose first key names its kind, so the first item's key shows
    // whether the new post leads the feed.
    const [kind] = Object.keys(feed.items![0]);
    expect(kind).toBe('qiro');
  });

  it('refreshes the tokens, checks sign-up fields and signs a new user up', async () => {
    // Holds a promise, not the token: it is awaited only where the refresh is called.
    const refreshToken = (await import('#/platform/preferences'))
      .preferences()
      .getString('orvanu_app_auth_refresh_token');
    const model = await HttpUtils.refreshAccessToken((await refreshToken)!);
    expect(model.accessToken).toBeTruthy();
    expect((await UserApi.check('email', 'demo_user@example.com')).available).toBe(false);
    // Has to run before the registration below, which uses this same number.
    expect((await UserApi.check('mobile', '13912345678')).available).toBe(true);
    const user = new UserEntity({
      name: 'contract_user',
      nickName: '合约用户',
      password: 'secret123',
      email: 'contract@example.com',
      mobile: '13912345678',
      createTime: new Date(),
      updateTime: new Date(),
    });
    expect(await UserApi.register(user)).toBe(true);
    // Looks the name up again to show that the sign-up left a user behind.
    expect((await AuthApi.isUserNameExists('contract_user')).exists).toBe(true);
  });

  it('takes every statistics post without a rejection', async () => {
    const article = standIn.state.articles[0];
    const before = standIn.state.stats.length;
    // None of the seven calls is awaited, just as fire-and-forget callers would use them.
    CommonApi.postArticleAccessAction(article.id, 'android', 'list', 3, 1, 1);
    CommonApi.postViewArticleAction(article.id, 'android', 'article');
    CommonApi.postLikeArticleAction(article.id, 'android', 'article');
    CommonApi.postCollectArticleAction(article.id, 'android', 'article');
    CommonApi.postFollowArticleAction(article.id, 'android', 'article');
    CommonApi.postCommentArticleAction(article.id, 'android', 'article');
    CommonApi.postShareArticleAction(article.id, 'android', 'article');
    // Failures are swallowed by the posts themselves, so only the server's count can reveal a lost
    // one. The wait repeats the check until all seven have arrived; starting from 4 records, it
    // must see exactly 11.
    await vi.waitFor(() => expect(standIn.state.stats.length).toBe(before + 7));
  });
});

async function tokenOf(): Promise<string> {
  return (await HttpUtils.getAccessToken()) ?? '';
}
