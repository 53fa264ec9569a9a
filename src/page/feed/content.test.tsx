/*
 * Renders the feed's channel content with a single item and checks what is shown and what a tap
 * sets off. The shared set-up fills one channel of a fresh state and passes in a navigator, a
 * dispatch and callbacks whose use can be read afterwards, so the tests judge routes, actions and
 * calls instead of the component's internals. Article, app, soft, game and qiro cards come first,
 * then the channel list's own states, then the choice of avatar address. Login checks and page
 * openings finish asynchronously, so those tests wait after the tap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from '#/component/refresh/refresh_controller';
import type { Action } from '#/framework/action';
import type { ViewService } from '#/framework/component';
import { Navigator } from '#/framework/navigator';
import { AppEntity } from '#/model/entity/app_entity';
import { ArticleEntity } from '#/model/entity/article_entity';
import { GameEntity } from '#/model/entity/game_entity';
import { QiroEntity } from '#/model/entity/qiro_entity';
import { SharedCardEntity } from '#/model/entity/shared_card_entity';
import { SoftEntity } from '#/model/entity/soft_entity';
import { UserEntity } from '#/model/entity/user_entity';
import type { FeedItem } from '#/model/page/feed_page_model';
import { Pageable } from '#/model/pageable';
import { Settings } from '#/platform/settings';
import { CommonApi } from '#/service/common';
import { flush } from '#/test/test_utils';
import { CommonUtils } from '#/util/common_utils';
import { FeedPageAction } from './action';
import { getAvatar } from './avatar';
import { FeedContent } from './content';
import { FeedPageState } from './state';

const thumbs = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ url: `${Settings.imageHost}/t${i}.png` }));

/**
 * edit runs after the defaults are in place and before the render, so a test can replace any of
 * them, for example set likes to [40], and the first render already shows it.
 */
function setUp(item: FeedItem, edit: (state: FeedPageState) => void = () => {}, pageType = 'feed') {
  const state = new FeedPageState();
  state.refreshController = new RefreshController();
  state.itemsMap.set(pageType, [item]);
  // hasMore is false, so the list is at its end and shows the line saying there is no more data.
  state.pageMap.set(pageType, new Pageable({ pageIndex: 0, pageSize: 10, hasMore: false }));
  state.followings = [];
  state.likes = [];
  state.collects = [];
  edit(state);
  // The navigator starts with one route. A length of 1 therefore means that nothing was opened,
  // and 2 that one page was.
  const navigator = new Navigator(() => null);
  const dispatched: Action[] = [];
  const viewService: ViewService = {
    buildComponent: () => null,
    buildAdapter: () => ({ itemCount: 0, itemBuilder: () => null }),
    context: { navigator, rootNavigator: navigator },
  };
  const onFollow = vi.fn();
  const onAccessArticle = vi.fn();
  const view = render(
    <FeedContent
      pageType={pageType}
      state={state}
      dispatch={(a) => dispatched.push(a)}
      viewService={viewService}
      onLoad={vi.fn()}
      onRefresh={vi.fn()}
      onFollow={onFollow}
      onAccessArticle={onAccessArticle}
    />,
  );
  // Looked up on each call, so a test that renders no card, such as the login prompt, can still
  // use setUp. The cast hides the null such a test would get.
  const card = () => view.container.querySelector('article') as HTMLElement;
  return { state, navigator, dispatched, viewService, onFollow, onAccessArticle, view, card };
}

/**
 * The size tells which layout was drawn: [120, 80] is a single picture, [90, 60] one of a row of
 * three. The avatar is an img too, so callers skip the first entry.
 */
const imagesIn = (el: Element) =>
  Array.from(el.querySelectorAll('img')).map((img) => [img.width, img.height]);

// Removes the spies on login and isLogin, so a faked answer does not carry over into the next
// test.
afterEach(() => vi.restoreAllMocks());

describe('the article card', () => {
  // The ids differ so that each check shows which one was used: 4 when the article is opened, 40
  // when it is liked or collected, 9 when its parent is followed.
  const article = (status: number | undefined, n: number) =>
    new ArticleEntity({
      id: 4,
      nodeId: 40,
      title: '标题',
      summary: '摘要',
      status,
      parentNodeId: 9,
      parentName: '科技',
      thumbnailsList: thumbs(n),
      articleRating: 3,
      recWeight: 2,
      channelId: 6,
    });

  // The columns are status, number of thumbnails, whether the summary shows, and the picture
  // sizes. Status 1 shows the summary, while 0 and undefined do not. Pictures are drawn for
  // exactly one or three thumbnails, so two give none.
  it.each([
    [1, 1, true, [[120, 80]]],
    [
      1,
      3,
      true,
      [
        [90, 60],
        [90, 60],
        [90, 60],
      ],
    ],
    [1, 2, true, []],
    [0, 1, false, [[120, 80]]],
    [
      undefined,
      3,
      false,
      [
        [90, 60],
        [90, 60],
        [90, 60],
      ],
    ],
  ])('status %s with %i thumbnails: summary shown %s, images %j', (status, n, summary, images) => {
    const { card } = setUp({ article: article(status, n) });
    // queryByText returns null where getByText would throw, which lets absence be compared with
    // the expected boolean.
    expect(screen.queryByText('摘要') !== null).toBe(summary);
    expect(screen.getByText('标题')).toBeTruthy();
    // The header's avatar comes first; the thumbnails follow.
    expect(imagesIn(card()).slice(1)).toEqual(images);
  });

  it('follows its parent, marks likes and collects, and opens the article once with its flags', async () => {
    const { card, onFollow, navigator, onAccessArticle } = setUp({ article: article(1, 0) }, (s) => {
      // Likes are kept by node id: 40 is this article's nodeId, so its like button starts out
      // marked, while collect keeps its plain label.
      s.likes = [40];
    });
    fireEvent.click(screen.getByRole('button', { name: '关注' }));
    expect(onFollow).toHaveBeenCalledWith(9);
    // The follow button lies inside the card, and its tap must not open the article as well.
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByRole('button', { name: '已点赞' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '收藏' })).toBeTruthy();

    fireEvent.click(card());
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(2), { timeout: 5000 });
    const route = navigator.routes[1];
    // Building twice stands for a route that renders again; the access must still be reported once
    // per opening.
    route.build();
    route.build();
    expect(onAccessArticle).toHaveBeenCalledOnce();
    expect(onAccessArticle.mock.calls[0][0].id).toBe(4);
  });

  it('a header tap opens the category of the parent; the returned followings reach the feed', async () => {
    const { card, navigator, dispatched } = setUp({ article: article(1, 0) });
    // The card's first div serves as its header. Tapping it opens one route, so the tap does not
    // also open the article.
    fireEvent.click(card().querySelector('div') as HTMLElement);
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(2), { timeout: 5000 });
    act(() => {
      navigator.pop([9, 10]);
    });
    // The popped value reaches the feed through a promise, so the dispatch is seen only after a
    // flush.
    await flush();
    expect(dispatched).toEqual([{ type: FeedPageAction.changeFollowings, payload: [9, 10] }]);
  });

  // A parent id of 0 counts as no parent, just like undefined.
  it.each([
    ['no parent', undefined],
    ['the parent 0', 0],
  ])('a header tap on an article with %s opens nothing', async (_case, parentNodeId) => {
    const orphan = article(1, 0);
    orphan.parentNodeId = parentNodeId;
    const { card, navigator } = setUp({ article: orphan });
    fireEvent.click(card().querySelector('div') as HTMLElement);
    await flush();
    expect(navigator.routes).toHaveLength(1);
  });

  it('a like while signed out asks for a login, and one while signed in dispatches the like', async () => {
    const login = vi.spyOn(CommonUtils, 'login').mockImplementation(() => {});
    const isLogin = vi.spyOn(CommonApi, 'isLogin').mockResolvedValue(false);
    const { dispatched } = setUp({ article: article(1, 0) });
    fireEvent.click(screen.getByRole('button', { name: '点赞' }));
    // isLogin answers with a promise, so what the tap does is decided only after the handler has
    // returned.
    await flush();
    expect(login).toHaveBeenCalledOnce();
    expect(login.mock.calls[0][2]?.type).toBe(FeedPageAction.init);
    isLogin.mockResolvedValue(true);
    fireEvent.click(screen.getByRole('button', { name: '收藏' }));
    await flush();
    // The list holds the collect alone, so the earlier like, made while signed out, was not
    // dispatched.
    expect(dispatched).toEqual([{ type: FeedPageAction.collect, payload: { nodeId: 40, article: true } }]);
  });

  it('share opens the sheet with the share panel', async () => {
    const { navigator } = setUp({ article: article(1, 0) });
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    // Checked without waiting: the sheet is pushed during the click itself.
    expect(navigator.routes.at(-1)?.kind).toBe('bottomSheet');
  });
});

// The first column is also the key of the FeedItem, so { [kind]: entity } puts each entity in its
// own slot.
describe.each([
  ['app', new AppEntity({ id: 1, nodeId: 11, appName: '应用A', summary: '应用简介' }), '应用A', '应用简介'],
  [
    'soft',
    new SoftEntity({ id: 2, nodeId: 12, softName: '软件B', summary: '软件简介' }),
    '软件B',
    '软件简介',
  ],
  [
    'game',
    new GameEntity({ id: 3, nodeId: 13, gameName: '游戏C', summary: '游戏简介' }),
    '游戏C',
    '游戏简介',
  ],
])('the %s card', (kind, entity, name, summary) => {
  it('shows its name and summary, no footer, and follows its own node', () => {
    const { onFollow } = setUp({ [kind]: entity });
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText(summary)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '点赞' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '关注' }));
    expect(onFollow).toHaveBeenCalledWith(entity.nodeId);
  });

  it('opens its details page, and its header opens nothing', async () => {
    const { card, navigator } = setUp({ [kind]: entity }, (s) => {
      // Followings hold node ids, so the entity's nodeId, not its id, marks the card as followed.
      s.followings = [entity.nodeId as number];
    });
    expect(screen.getByRole('button', { name: '已关注' })).toHaveProperty('disabled', true);
    // These cards have no category behind the header, and a tap there must not fall through to the
    // details page either.
    fireEvent.click(card().querySelector('div') as HTMLElement);
    await flush();
    expect(navigator.routes).toHaveLength(1);
    fireEvent.click(card());
    // The details page's module loads on first use.
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(2), { timeout: 5000 });
  });
});

describe('the qiro card', () => {
  // edit is spread last, so a test's fields win over the defaults.
  const post = (edit: Partial<QiroEntity> = {}) =>
    new QiroEntity({
      id: 7,
      nodeId: 70,
      userId: 3,
      userNodeId: 1003,
      userName: '小明',
      content: '今天的分享',
      ...edit,
    });

  it('shows its images and product card, and is followed when it is the user’s own post', () => {
    const { card } = setUp(
      {
        qiro: post({
          images: [`${Settings.imageHost}/a.png`, undefined, `${Settings.imageHost}/b.png`],
          sharedCardEntity: new SharedCardEntity({
            itemName: '好软件',
            details: '<p>第一行</p><p>第二行</p>',
          }),
        }),
      },
      (s) => {
        // The user's id equals the post's userId of 3, so the button reads as followed although
        // followings is empty.
        s.loginPageState.user = new UserEntity({ id: 3, login: true });
      },
    );
    // Of the three images one is undefined and is left out; the slice drops the avatar.
    expect(imagesIn(card()).slice(1)).toEqual([
      [120, 80],
      [120, 80],
    ]);
    expect(screen.getByText('好软件')).toBeTruthy();
    // The details are HTML, shown as text without the tags; some white space must remain between
    // the two paragraphs.
    expect(screen.getByText(/第一行\s+第二行/)).toBeTruthy();
    expect(screen.getByRole('button', { name: '已关注' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: '点赞' })).toBeTruthy();
  });

  it('without images or a product card shows neither', () => {
    const { card } = setUp({ qiro: post() });
    // The one picture left is the avatar.
    expect(card().querySelectorAll('img')).toHaveLength(1);
    expect(screen.queryByText('好软件')).toBeNull();
    expect(screen.getByRole('button', { name: '关注' })).toBeTruthy();
  });
});

describe('the channel list', () => {
  it('asks a signed-out user on "follow" to log in, then reloads "follow"', () => {
    // Runs the callback at once, as a completed login would, so the reload can be checked without
    // a login page.
    const login = vi.spyOn(CommonUtils, 'login').mockImplementation((_vs, _d, _a, callback) => callback?.());
    // The channel does hold an item, yet a signed-out user gets the prompt in its place.
    const { dispatched } = setUp({ qiro: new QiroEntity() }, () => {}, 'follow');
    expect(screen.getByText('你似乎还没关注任何内容')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '登录关注' }));
    expect(login.mock.calls[0][2]?.type).toBe(FeedPageAction.init);
    expect(dispatched).toEqual([{ type: FeedPageAction.reload, payload: 'follow' }]);
  });

  it('shows the loading indicator for a signed-in "follow" with nothing loaded yet', () => {
    const { view } = setUp(
      { qiro: new QiroEntity() },
      (s) => {
        s.loginPageState.user = new UserEntity({ login: true });
        // Without an entry the channel counts as not loaded yet.
        s.itemsMap.delete('follow');
      },
      'follow',
    );
    expect(view.container.querySelector('[aria-busy="true"]')).toBeTruthy();
  });

  it('offers no pull when the cursor has no more pages', () => {
    setUp({ app: new AppEntity({ appName: 'x' }) });
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
  });
});

describe('getAvatar', () => {
  // Taken apart so that the cases follow the configured host, whatever its protocol.
  const image = new URL(Settings.imageHost);
  // Only the first address passes. The others have the other protocol, a host that merely begins
  // with the image host, the image host in the query alone, no valid form, or no value.
  it.each([
    [`${image.origin}/avatar/1.png`, true],
    [`${image.protocol === 'https:' ? 'http:' : 'https:'}//${image.host}/avatar/1.png`, false],
    [`${image.origin}.evil.example/a.png`, false],
    [`${image.protocol}//evil.example/?${image.host}`, false],
    ['not a url', false],
    [undefined, false],
  ])('%s is shown: %s', (url, shown) => {
    // An accepted address comes back unchanged; for the rest the default avatar is returned.
    expect(getAvatar(url) === url).toBe(shown);
    if (!shown) expect(getAvatar(url)).toMatch(/assets\/avatar\/avatar\.png$/);
  });
});
