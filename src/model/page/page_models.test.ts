/*
 * Checks the page models against small JSON bodies, from the empty constructors through feeds and
 * details to the center, search and history lists. Most bodies pass through the json helper first,
 * so the readers see decoded values. Besides the fields that are read, the tests pin the order of
 * items, which of two competing values wins, and the difference between an empty list, an unset
 * field and a failed read. Failures are expected as JsonReadError or by a part of the message that
 * names the field.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, JsonReadError } from '#/model/base/json_reader';
import { AppEntity } from '#/model/entity/app_entity';
import { ArticleEntity } from '#/model/entity/article_entity';
import { CategoryEntity } from '#/model/entity/category_entity';
import { GameEntity } from '#/model/entity/game_entity';
import { QiroEntity } from '#/model/entity/qiro_entity';
import { SoftEntity } from '#/model/entity/soft_entity';
import { UserEntity } from '#/model/entity/user_entity';
import { AppCenterListItemState } from './app_center_list_item_state';
import { AppCenterPageModel } from './app_center_page_model';
import { AppDetailsPageModel } from './app_details_page_model';
import { ArticleDetailsPageModel } from './article_details_page_model';
import { CategoryDetailsPageModel } from './category_details_page_model';
import { DownloadCenterListPageModel } from './download_center_list_page_model';
import { ExpressPageModel } from './express_page_model';
import { FeedPageModel } from './feed_page_model';
import { GameCenterPageModel } from './game_center_page_model';
import { GameDetailsPageModel } from './game_details_page_model';
import { HistoryViewedPageModel } from './history_viewed_page_model';
import { SearchPageModel } from './search_page_model';
import { SoftCenterPageModel } from './soft_center_page_model';
import { SoftDetailsPageModel } from './soft_details_page_model';

/**
 * The round trip through JSON text drops properties that are undefined, so a test that needs one
 * has to pass its list directly.
 */
const json = (value: unknown) => decodeJson(JSON.stringify(value));

// Bare construction has to stay legal because every init argument defaults to an empty object.
it('makes every model without arguments with every field unset', () => {
  const models = [
    new FeedPageModel(),
    new ArticleDetailsPageModel(),
    new AppDetailsPageModel(),
    new GameDetailsPageModel(),
    new SoftDetailsPageModel(),
    new AppCenterPageModel(),
    new GameCenterPageModel(),
    new SoftCenterPageModel(),
    new DownloadCenterListPageModel(),
    new SearchPageModel(),
    new ExpressPageModel(),
    new HistoryViewedPageModel(),
    new CategoryDetailsPageModel(),
    new AppCenterListItemState(),
  ];
  // Holds whether a field is missing from the object or present as undefined: Object.values skips
  // the first and yields undefined for the second.
  for (const model of models) expect(Object.values(model).every((value) => value === undefined)).toBe(true);
});

describe('FeedPageModel.fromJson', () => {
  const qiro = JSON.stringify({ id: 7, images: [] });

  // Six elements give five items: the empty object adds nothing, and "ad" is passed over without
  // harming the app beside it.
  it('keeps the server order across kinds, decodes qiro text and skips unknown keys', () => {
    const model = FeedPageModel.fromJson(
      json([
        { article: { id: 1 } },
        { app: { id: 2 }, ad: 1 },
        { qiro },
        { soft: { id: 3 } },
        { game: { id: 4 } },
        {},
      ]),
    );
    // An item has a single entry, so its first key is its kind.
    const kinds = model.items?.map((item) => Object.keys(item)[0]);
    expect(kinds).toEqual(['article', 'app', 'qiro', 'soft', 'game']);
    expect(model.items?.[2].qiro).toBeInstanceOf(QiroEntity);
    expect(model.items?.[0].article).toBeInstanceOf(ArticleEntity);
    // No element carries an id list here, so the three keep the empty arrays they start with.
    expect(model).toMatchObject({ followings: [], likes: [], collects: [] });
  });

  it('lets id lists replace the empty ones, an unset one included (the last wins)', () => {
    // Passed without the json helper, which would drop the undefined likes; the key must be
    // present for the unset value to replace the starting empty list.
    const model = FeedPageModel.fromJson([
      { followings: [1] },
      { followings: [2, 3] },
      { likes: undefined },
      { collects: [4] },
    ]);
    // The second list replaces the first instead of being added to it, which would give [1, 2, 3].
    expect(model.followings).toEqual([2, 3]);
    expect(model.likes).toBeUndefined();
    expect(model.collects).toEqual([4]);
  });

  // The cases fail at different depths: a qiro object before any decoding, '{' while decoding, and
  // the last one inside the entity reader, since the text '1' is not converted to a number.
  it.each([
    ['a qiro object instead of text', [{ qiro: { id: 7, images: [] } }]],
    ['qiro text that is no JSON', [{ qiro: '{' }]],
    ['a qiro without images', [{ qiro: '{"id": 7}' }]],
    ['an item that is no object', [{ app: 'x' }]],
    ['an element that is no object', [1]],
    ['an id list with text', [{ likes: ['1'] }]],
    ['an entity field of the wrong type', [{ article: { id: '1' } }]],
  ])('fails on %s', (_, list) => {
    expect(() => FeedPageModel.fromJson(json(list))).toThrow(JsonReadError);
  });
});

describe('details models', () => {
  const comments = [{ id: 15, rating: 4, createTime: 1 }];
  // Author "99" belongs to no comment above, which shows that the map is read independently of the
  // comments.
  const users = { '15': { id: 3, name: 'demo' }, '99': { id: 4 } };

  // The article text carries its own parent values, all different from those in "item", so the
  // result shows which source won.
  it('takes the article parent from "item" over the article text', () => {
    const body = json({
      article: JSON.stringify({ id: 11, parentNodeId: 7, parentName: 'old', parentIcon: 'old.png' }),
      item: { id: 9, name: '科技', icon: 'i.png' },
      comments,
      commentIdUserMap: users,
      isFollowing: false,
    });
    const model = ArticleDetailsPageModel.fromJson(body);
    // Only id 11 comes from the article text; 9, the name and the icon come from "item".
    expect(model.articleEntity).toMatchObject({
      id: 11,
      parentNodeId: 9,
      parentName: '科技',
      parentIcon: 'i.png',
    });
    expect(model.comments?.[0].id).toBe(15);
    expect(model.userOfComment?.['15']).toBeInstanceOf(UserEntity);
    expect(model.userOfComment?.['99']?.id).toBe(4);
    expect(model.following).toBe(false);
  });

  // An empty "item" still overwrites: the text's parentName "old" becomes undefined and is not
  // kept as a fallback. An absent isFollowing likewise stays undefined and does not turn into
  // false.
  it('leaves the parent unset when "item" lacks it, and following unset when absent', () => {
    const model = ArticleDetailsPageModel.fromJson(
      json({ article: '{"parentName": "old"}', item: {}, comments: [], commentIdUserMap: {} }),
    );
    expect(model.articleEntity?.parentName).toBeUndefined();
    expect(model.comments).toEqual([]);
    expect(model.userOfComment).toEqual({});
    expect(model.following).toBeUndefined();
  });

  // Each body breaks one part and leaves the others acceptable, so the failure can be tied to that
  // part. The article '{}' is itself valid, as an article needs no fields to be read.
  it.each([
    ['an article object instead of text', { article: {}, item: {}, comments: [], commentIdUserMap: {} }],
    ['no item', { article: '{}', comments: [], commentIdUserMap: {} }],
    ['no comments', { article: '{}', item: {}, commentIdUserMap: {} }],
    ['no author map', { article: '{}', item: {}, comments: [] }],
    ['an item id as text', { article: '{}', item: { id: '9' }, comments: [], commentIdUserMap: {} }],
    ['an author that is no object', { article: '{}', item: {}, comments: [], commentIdUserMap: { '1': 3 } }],
  ])('refuses an article details object with %s', (_, body) => {
    expect(() => ArticleDetailsPageModel.fromJson(json(body))).toThrow(JsonReadError);
  });

  // The key names are parameters, as they are in readItemDetails, so one body shape serves all
  // three kinds.
  const item = (entity: string, shots: string, similar: string) => ({
    [entity]: { id: 1, rating: 5 },
    [shots]: [{ url: 'u', id: 1 }],
    [similar]: [{ id: 2 }],
    comments,
    commentIdUserMap: users,
    isFollowing: true,
  });

  it('reads app, game ("gss") and software details', () => {
    const app = AppDetailsPageModel.fromJson(json(item('app', 'screenShots', 'similarityApps')));
    expect(app.appEntity).toBeInstanceOf(AppEntity);
    expect(app.similarities?.[0]).toBeInstanceOf(AppEntity);
    expect(app.screenShots?.map((s) => s.url)).toEqual(['u']);
    expect(app.following).toBe(true);
    // Games keep their screenshots under "gss", unlike the other two kinds.
    const game = GameDetailsPageModel.fromJson(json(item('game', 'gss', 'similarityGames')));
    expect(game.gameEntity).toBeInstanceOf(GameEntity);
    const soft = SoftDetailsPageModel.fromJson(json(item('soft', 'screenShots', 'similaritySofts')));
    expect(soft.softEntity).toBeInstanceOf(SoftEntity);
    expect(soft.userOfComment?.['15'].name).toBe('demo');
  });

  it('refuses a game read from "screenShots", and details without the entity', () => {
    // The body is complete except for the key of the screenshots, and the message names the key
    // that the model asked for, not the one that was sent.
    expect(() => GameDetailsPageModel.fromJson(json(item('game', 'screenShots', 'similarityGames')))).toThrow(
      'GameDetailsPageModel.gss: expected a list, got no value',
    );
    // Destructuring removes only the app; the entity is read after the lists and comments, so
    // these must be valid for the error to name it.
    const { app: _, ...noEntity } = item('app', 'screenShots', 'similarityApps');
    expect(() => AppDetailsPageModel.fromJson(json(noEntity))).toThrow('AppDetailsPageModel.app');
  });
});

describe('list models', () => {
  // Makes n apps with ids from 0 to n - 1.
  const apps = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }));

  // A page counts as full when its count reaches the size: 10 of 10 gives true, while 9 and 0 of
  // 10 give false.
  it.each([
    [10, 10, true],
    [9, 10, false],
    [0, 10, false],
  ])('a center page of %i apps at size %i has hasMore %s', (count, pageSize, hasMore) => {
    const model = AppCenterPageModel.fromJson(json({ apps: apps(count), pageIndex: 2, pageSize }));
    expect(model.pageable).toMatchObject({ pageIndex: 2, pageSize, hasMore });
    expect(model.appCenterListItemStates).toHaveLength(count);
    // The page with 0 apps has no row, so the checks below run just for the two filled pages.
    const row = model.appCenterListItemStates?.[0];
    if (row) {
      expect(row.appEntity).toBeInstanceOf(AppEntity);
      expect(row.liked).toBeUndefined();
      expect(row.clone()).not.toBe(row);
      expect(row.clone()).toEqual(row);
    }
  });

  // An empty list is a valid page, whereas a missing one is an error; the page size is required
  // too, because hasMore cannot be worked out without it.
  it('reads game and software centers; a missing list or page size fails', () => {
    expect(
      GameCenterPageModel.fromJson(json({ games: [{ id: 1 }], pageIndex: 0, pageSize: 10 })).gameList,
    ).toHaveLength(1);
    expect(SoftCenterPageModel.fromJson(json({ softs: [], pageIndex: 0, pageSize: 10 })).softList).toEqual(
      [],
    );
    expect(() => AppCenterPageModel.fromJson(json({ pageIndex: 0, pageSize: 10 }))).toThrow(JsonReadError);
    expect(() => SoftCenterPageModel.fromJson(json({ softs: [], pageIndex: 0 }))).toThrow('pageSize');
  });

  it('picks the channel list by the first true flag', () => {
    const base = {
      uuid: 'u1',
      pageIndex: 0,
      pageSize: 10,
      apps: [{ id: 1 }],
      softs: [{ id: 2 }],
      games: [{ id: 3 }],
    };
    // Both soft and game are true, and soft is tested first, so the software list is taken.
    const softs = DownloadCenterListPageModel.constructFromJson(
      json({ ...base, app: false, soft: true, game: true }),
    );
    expect(softs.items?.[0]).toBeInstanceOf(SoftEntity);
    expect(softs.uuid).toBe('u1');
    expect(softs.categories).toBeUndefined();
    // With no true flag the lists in the body are ignored and the page is empty; 0 items against
    // size 10 then leave hasMore false.
    const none = DownloadCenterListPageModel.constructFromJson(
      json({ ...base, app: false, soft: false, game: false }),
    );
    expect(none.items).toEqual([]);
    expect(none.pageable?.hasMore).toBe(false);
    // The app flag is required and read first, so its absence fails the read before soft is looked
    // at.
    expect(() => DownloadCenterListPageModel.constructFromJson(json({ ...base, soft: true }))).toThrow('app');
  });

  it('reads channels as categories', () => {
    const model = DownloadCenterListPageModel.fromJson(json([{ id: 5, uuid: 'a', mark: 'm' }]));
    // The input has no nodeId; the category takes it from id 5.
    expect(model.categories?.[0]).toMatchObject({ id: 5, nodeId: 5, uuid: 'a' });
    expect(model.items).toBeUndefined();
    expect(() => DownloadCenterListPageModel.fromJson(json({}))).toThrow(JsonReadError);
  });

  it('puts search categories first and gives each entity its kind id', () => {
    // The category element comes third here but has to end up first, while article and app keep
    // their order.
    const list = json([
      { article: { id: 3, articleId: 77, nodeId: 2011 } },
      { app: { appId: 1, nodeId: 3001 } },
      { category: [{ id: 101, name: '科技' }] },
      { totalItems: 2 },
      { query: 'a b' },
    ]) as unknown[];
    const model = SearchPageModel.fromJson(list);
    expect(model.items?.map((item) => Object.keys(item)[0])).toEqual(['category', 'article', 'app']);
    expect(model.items?.[0].category).toBeInstanceOf(CategoryEntity);
    // The articleId 77 replaces the id 3, and nodeId stays as it was sent.
    expect(model.items?.[1].article).toMatchObject({ id: 77, nodeId: 2011 });
    expect(model.items?.[2].app).toMatchObject({ id: 1, nodeId: 3001 });
    expect(model).toMatchObject({ totalItems: 2, query: 'a b' });
  });

  // An absent total keeps its starting 0, but a null one is read and replaces that 0 with
  // undefined.
  it('gives a search without a total 0, and a null total unset', () => {
    expect(SearchPageModel.fromJson([]).totalItems).toBe(0);
    expect(SearchPageModel.fromJson([]).query).toBe('');
    expect(SearchPageModel.fromJson([{ totalItems: null }]).totalItems).toBeUndefined();
    // A total must be a whole number; 1.5 is refused, not rounded.
    expect(() => SearchPageModel.fromJson(json([{ totalItems: 1.5 }]))).toThrow(JsonReadError);
  });

  it('reads express news and viewed articles; hasMore stays for the service', () => {
    expect(ExpressPageModel.fromJson(json([{ id: 1, createTime: 5 }])).expresses?.[0].createTime).toBe(5);
    const history = HistoryViewedPageModel.fromJson(json([{ id: 1 }]));
    expect(history.articles?.[0]).toBeInstanceOf(ArticleEntity);
    // The reader fills the articles alone, so hasMore is undefined until someone sets it.
    expect(history.hasMore).toBeUndefined();
    expect(() => ExpressPageModel.fromJson(json([null]))).toThrow(JsonReadError);
  });
});
