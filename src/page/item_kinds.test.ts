/*
 * Checks the table that says, per item kind, how an entity is read and which details page it
 * opens, then the function that pushes those pages. Each kind has a fixture entity and a row of
 * expected values; one parameterised case runs the table's readers on the entity, compares the
 * results in one go and then loads the page. The openItem cases use a real Navigator and wait for
 * its second route, because pages load asynchronously. Fixtures and `lists` are shared between
 * cases, so no case may modify them.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '#/framework/navigator';
import type { BaseEntity } from '#/model/base/base_entity';
import { AppEntity } from '#/model/entity/app_entity';
import { ArticleEntity } from '#/model/entity/article_entity';
import { CategoryEntity } from '#/model/entity/category_entity';
import { GameEntity } from '#/model/entity/game_entity';
import { QiroEntity } from '#/model/entity/qiro_entity';
import { SoftEntity } from '#/model/entity/soft_entity';
import { DateUtils } from '#/util/date_utils';
import type { AppDetailsPage } from './details/app/page';
import {
  ITEM_KINDS,
  type ItemKind,
  type ItemKindEntry,
  isItemKind,
  itemKind,
  itemOf,
  openItem,
  poppedFollowings,
} from './item_kinds';

// A details page's module loads on first use, which takes a while on a busy machine.
const LOADING = { timeout: 10_000 };

/**
 * These ids meet the article's: its parent node 3 is in followings and its node id 2 in likes, so
 * following and liked are true, while the empty collects gives false. A lookup by the article's
 * id, 6, would turn liked false.
 */
const lists = { followings: [3, 30], likes: [2], collects: [] as number[] };
/**
 * Months count from 0, so this is 2 January 2024, 03:04:05 local time, in milliseconds.
 */
const created = new Date(2024, 0, 2, 3, 4, 5).getTime();

/**
 * The readings expected of one kind. An optional field left out means the entry has to return
 * undefined: toEqual treats an undefined property like a missing one, but fails on a real value.
 */
interface Row {
  kind: ItemKind;
  entity: BaseEntity;
  title?: string;
  icon?: string;
  subtitle: string;
  platform?: string;
  glyph?: number;
  nodeId?: number;
  summary?: string;
  header: object;
  /** The details page, by its class or its name (a stand-in shows the title of the page it stands for). */
  page: RegExp;
  args: Record<string, unknown>;
}

/**
 * Id and node id differ in this and the next two fixtures (1 and 11, 4 and 44, 5 and 55), so an
 * entry that read the wrong one would not match its row.
 */
const app = new AppEntity({
  id: 1,
  nodeId: 11,
  appName: 'A',
  appIcon: 'a.png',
  runsOn: 'Android',
  summary: 's',
});
const soft = new SoftEntity({
  id: 4,
  nodeId: 44,
  softName: 'S',
  softIcon: 's.png',
  runsOn: 'Windows',
  summary: 'w',
});
/**
 * Games keep their platform text in `platform`, where apps and software use `runsOn`; the rows
 * expect the same form of subtitle from all three.
 */
const game = new GameEntity({
  id: 5,
  nodeId: 55,
  gameName: 'G',
  gameIcon: 'g.png',
  platform: 'Linux',
  summary: 'l',
});
/**
 * createTime is a number here and a Date in the post below, yet both rows expect the same text, so
 * each entry has to handle its own type.
 */
const article = new ArticleEntity({
  id: 6,
  nodeId: 2,
  title: 'T',
  summary: 'sum',
  createTime: created,
  parentNodeId: 3,
  parentName: 'P',
  parentIcon: 'p.png',
});
/**
 * Two node ids: 77 is the post's own and 30 its author's. The header must carry 30, because a
 * post's card names and follows the author.
 */
const qiro = new QiroEntity({
  id: 7,
  nodeId: 77,
  content: 'hello',
  createTime: new Date(created),
  userId: 8,
  userName: 'U',
  userAvatar: 'u.png',
  userNodeId: 30,
});
/**
 * `id` and `nodeId` hold the same value, in line with the entry, which reads `id` as the node id.
 */
const category = new CategoryEntity({ id: 9, nodeId: 9, name: 'C', icon: 'c.png' });

/**
 * Expected dates go through DateUtils.format as well, so the rows hold in any time zone. The
 * article row has no icon, as p.png belongs to its category and appears in the header alone.
 */
const rows: Row[] = [
  {
    kind: 'app',
    entity: app,
    title: 'A',
    icon: 'a.png',
    subtitle: 'Android 版',
    platform: 'Android',
    glyph: 0xe67c,
    nodeId: 11,
    summary: 's',
    header: { name: 'A', avatar: 'a.png', nodeId: 11 },
    page: /AppDetailsPage|应用详情/,
    args: { app },
  },
  {
    kind: 'soft',
    entity: soft,
    title: 'S',
    icon: 's.png',
    subtitle: 'Windows 版',
    platform: 'Windows',
    glyph: 0xe659,
    nodeId: 44,
    summary: 'w',
    header: { name: 'S', avatar: 's.png', nodeId: 44 },
    page: /SoftDetailsPage|软件详情/,
    args: { soft },
  },
  {
    kind: 'game',
    entity: game,
    title: 'G',
    icon: 'g.png',
    subtitle: 'Linux 版',
    platform: 'Linux',
    glyph: 0xe74b,
    nodeId: 55,
    summary: 'l',
    header: { name: 'G', avatar: 'g.png', nodeId: 55 },
    page: /GameDetailsPage|游戏详情/,
    args: { game },
  },
  {
    kind: 'article',
    entity: article,
    title: 'T',
    subtitle: DateUtils.format(created),
    nodeId: 2,
    summary: 'sum',
    header: { name: 'P', avatar: 'p.png', nodeId: 3 },
    page: /ArticleDetailsPage/,
    args: { article, following: true, liked: true, collected: false },
  },
  {
    kind: 'qiro',
    entity: qiro,
    title: 'hello',
    icon: 'u.png',
    subtitle: DateUtils.format(created),
    nodeId: 77,
    summary: 'hello',
    header: { name: 'U', avatar: 'u.png', nodeId: 30, userId: 8 },
    page: /QiroDetailsPage|Qiro详情/,
    args: { qiro },
  },
  {
    kind: 'category',
    entity: category,
    title: 'C',
    icon: 'c.png',
    subtitle: '',
    nodeId: 9,
    header: { name: 'C', avatar: 'c.png', nodeId: 9 },
    page: /CategoryDetailsPage|分类详情/,
    args: { category, followings: lists.followings },
  },
];

describe('the item kinds table', () => {
  it('has one row here for every kind', () => {
    // Sorted on both sides because the rows stand in another order than the table. A kind added to
    // the table without a row fails here, which keeps the parameterised case below complete.
    expect(rows.map((r) => r.kind).sort()).toEqual(Object.keys(ITEM_KINDS).sort());
  });

  it.each(rows)(
    '$kind: reads its item and names its page and arguments',
    async (row) => {
      // The lookup by string widens the item type to BaseEntity, which lets one body serve every
      // row. The `!` holds because row.kind is limited to the table's keys.
      const entry = itemKind(row.kind)!;
      expect({
        title: entry.title(row.entity),
        icon: entry.icon(row.entity),
        subtitle: entry.subtitle(row.entity),
        platform: entry.platform(row.entity),
        glyph: entry.platformGlyph(row.entity),
        nodeId: entry.nodeId(row.entity),
        summary: entry.summary(row.entity),
        header: entry.header(row.entity),
        args: entry.args(row.entity, lists),
      }).toEqual({
        title: row.title,
        icon: row.icon,
        subtitle: row.subtitle,
        platform: row.platform,
        glyph: row.glyph,
        nodeId: row.nodeId,
        summary: row.summary,
        header: row.header,
        args: row.args,
      });
      // page() imports the page's module, so this step is the slow one and the reason for the
      // longer time limit on the case.
      const page = await entry.page();
      expect(`${page.constructor.name} ${page.name}`).toMatch(row.page);
    },
    LOADING.timeout * 2,
  );

  it('reads unset fields as empty subtitles, never " 版" or a bad date', () => {
    // Without a platform the suffix is dropped too; with "Android" the same reader gives "Android
    // 版".
    expect(ITEM_KINDS.app.subtitle(new AppEntity({}))).toBe('');
    expect(ITEM_KINDS.game.subtitle(new GameEntity({}))).toBe('');
    // The article passes its unset createTime straight to DateUtils.format, so the "" comes from
    // there; the post's entry returns "" itself when createTime is not a Date.
    expect(ITEM_KINDS.article.subtitle(new ArticleEntity({}))).toBe('');
    expect(ITEM_KINDS.qiro.subtitle(new QiroEntity({}))).toBe('');
    // An unknown platform text gets the Android glyph.
    expect(ITEM_KINDS.soft.platformGlyph(new SoftEntity({ runsOn: 'Amiga' }))).toBe(0xe67c);
  });

  it('knows only its own kinds', () => {
    // The table object inherits toString from its prototype, so an `in` check would accept it; the
    // check for own properties does not.
    expect(isItemKind('toString')).toBe(false);
    expect(itemKind('video')).toBeUndefined();
    // The first key is taken as the kind and its value as the entity, with no check that the kind
    // is known.
    expect(itemOf({ app })).toEqual({ kind: 'app', entity: app });
  });
});

describe('openItem', () => {
  it('pushes the page once however often the route is built, running beforeBuild once', async () => {
    const navigator = new Navigator(() => null);
    const beforeBuild = vi.fn();
    // The promise settles when the page pops, which does not happen in this case, so awaiting it
    // would hang. The route count shows that loading is done.
    void openItem(navigator, 'article', article, lists, { beforeBuild });
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(2), LOADING);
    const route = navigator.routes[1];
    // toBe compares identity: the second build has to return the very element of the first, not
    // merely an equal one.
    expect(route.build()).toBe(route.build());
    expect(beforeBuild).toHaveBeenCalledTimes(1);
  });

  it('resolves with what the page pops; only a non-empty list counts as followings', async () => {
    const navigator = new Navigator(() => null);
    // The promise is kept and not awaited yet, since only the pop further down resolves it.
    const popped = openItem(navigator, 'category', category, lists);
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(2), LOADING);
    navigator.pop([9]);
    // [9] passes as a non-empty array, while [] and undefined both come back as undefined, so a
    // caller can treat the two alike.
    expect(poppedFollowings(await popped)).toEqual([9]);
    expect(poppedFollowings([])).toBeUndefined();
    expect(poppedFollowings(undefined)).toBeUndefined();
  });

  it('an unknown kind opens the given fallback', async () => {
    const navigator = new Navigator(() => null);
    const unknown = vi.fn(() => '未知页面');
    // "video" has no entry, so no details page is loaded and `app` goes unread. A route is pushed
    // all the same, and building it calls `unknown`.
    void openItem(navigator, 'video', app, lists, { unknown });
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(2), LOADING);
    expect(navigator.routes[1].build()).toBe('未知页面');
  });
});

describe('details page arguments', () => {
  it("a kind's arguments are the ones its details page is built from", () => {
    // Mainly a compile-time check: the argument type is inferred from the page type, so `ap` in
    // place of `app` is a type error. If that link were loosened, the expected error would vanish
    // and the unused directive would itself fail type checking.
    const renamed: ItemKindEntry<AppEntity, AppDetailsPage> = {
      ...ITEM_KINDS.app,
      // @ts-expect-error the app details page reads `app`
      args: (item) => ({ ap: item }),
    };
    // Hides the module's `app` fixture within this case.
    const app = new AppEntity({ id: 1 });
    // At run time nothing checks the names: the misspelt key comes through as given, which leaves
    // the compiler as the one to catch it.
    expect(renamed.args(app, { followings: [], likes: [], collects: [] })).toEqual({ ap: app });
    expect(ITEM_KINDS.app.args(app, { followings: [], likes: [], collects: [] })).toEqual({ app });
  });
});
