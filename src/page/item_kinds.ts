import { createElement, type ReactNode } from 'react';
import type { Page } from '#/framework/component';
import { buildPage } from '#/framework/host';
import { pushLazyPage } from '#/framework/lazy_page';
import type { Navigator } from '#/framework/navigator';
import type { BaseEntity } from '#/model/base/base_entity';
import type { AppEntity } from '#/model/entity/app_entity';
import type { ArticleEntity } from '#/model/entity/article_entity';
import type { CategoryEntity } from '#/model/entity/category_entity';
import type { GameEntity } from '#/model/entity/game_entity';
import type { QiroEntity } from '#/model/entity/qiro_entity';
import type { SoftEntity } from '#/model/entity/soft_entity';
import type { AppDetailsPage } from '#/page/details/app/page';
import type { ArticleDetailsPage } from '#/page/details/article/page';
import type { CategoryDetailsPage } from '#/page/details/category/page';
import type { GameDetailsPage } from '#/page/details/game/page';
import type { QiroDetailsPage } from '#/page/details/qiro/page';
import type { SoftDetailsPage } from '#/page/details/soft/page';
import { CommonUtils } from '#/util/common_utils';
import { DateUtils } from '#/util/date_utils';

/** The kinds of item that lists, cards and rows show; each opens its own details page. */
export type ItemKind = 'article' | 'app' | 'game' | 'soft' | 'qiro' | 'category';

export interface ItemEntities {
  article: ArticleEntity;
  app: AppEntity;
  game: GameEntity;
  soft: SoftEntity;
  qiro: QiroEntity;
  category: CategoryEntity;
}

/** The signed-in user's node id lists, as far as the opening page knows them. */
export interface ItemLists {
  followings: number[];
  likes: number[];
  collects: number[];
}

/** Who a feed card's header names and follows: the item itself, an article's category, a post's author. */
export interface ItemHeader {
  name?: string;
  avatar?: string;
  nodeId?: number;
  /** The author's user id (posts only): a user's own post counts as followed. */
  userId?: number;
}

// biome-ignore lint/suspicious/noExplicitAny: details pages differ in state and argument types
type AnyPage = Page<any, any>;

/** The arguments a page is built from. */
// biome-ignore lint/suspicious/noExplicitAny: only the argument type is read
export type ArgsOf<P extends AnyPage> = P extends Page<any, infer A> ? A : never;

/** Each kind's details page; what `args` gives is what that page is built from. */
export interface ItemPages {
  article: ArticleDetailsPage;
  app: AppDetailsPage;
  game: GameDetailsPage;
  soft: SoftDetailsPage;
  qiro: QiroDetailsPage;
  category: CategoryDetailsPage;
}

export interface ItemKindEntry<E extends BaseEntity = BaseEntity, P extends AnyPage = AnyPage> {
  /** The item's own name. */
  title(item: E): string | undefined;
  /** The address of the item's own icon; none for articles. */
  icon(item: E): string | undefined;
  /** The line under the title in lists: the platform with " 版", a date, or "". */
  subtitle(item: E): string;
  /** The platform text ("Android", "iOS", "Windows", "macOS", "Linux") of apps, games and software. */
  platform(item: E): string | undefined;
  /** The icon-font glyph of that platform; undefined for kinds without a platform. */
  platformGlyph(item: E): number | undefined;
  /** The node id that follow, like and collect of the item itself send. */
  nodeId(item: E): number | undefined;
  /** The short text of a card: the summary, or a post's text. */
  summary(item: E): string | undefined;
  header(item: E): ItemHeader;
  /** The details page, loaded on demand. */
  page(): Promise<P>;
  /** The arguments the details page is built from. */
  args(item: E, lists: ItemLists): ArgsOf<P>;
}

const has = (list: readonly number[], id: number | undefined) => id !== undefined && list.includes(id);
const edition = (platform: string | undefined) => (platform ? `${platform} 版` : '');
const glyph = (platform: string | undefined) => CommonUtils.platformToAliIcons(platform);

const app: ItemKindEntry<AppEntity, AppDetailsPage> = {
  title: (item) => item.appName,
  icon: (item) => item.appIcon,
  subtitle: (item) => edition(item.runsOn),
  platform: (item) => item.runsOn,
  platformGlyph: (item) => glyph(item.runsOn),
  nodeId: (item) => item.nodeId,
  summary: (item) => item.summary,
  header: (item) => ({ name: item.appName, avatar: item.appIcon, nodeId: item.nodeId }),
  page: () => import('#/page/details/app/page').then((m) => new m.AppDetailsPage()),
  args: (item) => ({ app: item }),
};

const soft: ItemKindEntry<SoftEntity, SoftDetailsPage> = {
  title: (item) => item.softName,
  icon: (item) => item.softIcon,
  subtitle: (item) => edition(item.runsOn),
  platform: (item) => item.runsOn,
  platformGlyph: (item) => glyph(item.runsOn),
  nodeId: (item) => item.nodeId,
  summary: (item) => item.summary,
  header: (item) => ({ name: item.softName, avatar: item.softIcon, nodeId: item.nodeId }),
  page: () => import('#/page/details/soft/page').then((m) => new m.SoftDetailsPage()),
  args: (item) => ({ soft: item }),
};

const game: ItemKindEntry<GameEntity, GameDetailsPage> = {
  title: (item) => item.gameName,
  icon: (item) => item.gameIcon,
  subtitle: (item) => edition(item.platform),
  platform: (item) => item.platform,
  platformGlyph: (item) => glyph(item.platform),
  nodeId: (item) => item.nodeId,
  summary: (item) => item.summary,
  header: (item) => ({ name: item.gameName, avatar: item.gameIcon, nodeId: item.nodeId }),
  page: () => import('#/page/details/game/page').then((m) => new m.GameDetailsPage()),
  args: (item) => ({ game: item }),
};

const article: ItemKindEntry<ArticleEntity, ArticleDetailsPage> = {
  title: (item) => item.title,
  icon: () => undefined,
  subtitle: (item) => DateUtils.format(item.createTime as number),
  platform: () => undefined,
  platformGlyph: () => undefined,
  nodeId: (item) => item.nodeId,
  summary: (item) => item.summary,
  header: (item) => ({ name: item.parentName, avatar: item.parentIcon, nodeId: item.parentNodeId }),
  page: () => import('#/page/details/article/page').then((m) => new m.ArticleDetailsPage()),
  args: (item, lists) => ({
    article: item,
    following: has(lists.followings, item.parentNodeId),
    liked: has(lists.likes, item.nodeId),
    collected: has(lists.collects, item.nodeId),
  }),
};

const qiro: ItemKindEntry<QiroEntity, QiroDetailsPage> = {
  title: (item) => item.content,
  icon: (item) => item.userAvatar,
  subtitle: (item) => (item.createTime instanceof Date ? DateUtils.format(item.createTime.getTime()) : ''),
  platform: () => undefined,
  platformGlyph: () => undefined,
  nodeId: (item) => item.nodeId,
  summary: (item) => item.content,
  header: (item) => ({
    name: item.userName,
    avatar: item.userAvatar,
    nodeId: item.userNodeId,
    userId: item.userId,
  }),
  page: () => import('#/page/details/qiro/page').then((m) => new m.QiroDetailsPage()),
  args: (item) => ({ qiro: item }),
};

// A category's id is its node id: the server gives both the same value.
const category: ItemKindEntry<CategoryEntity, CategoryDetailsPage> = {
  title: (item) => item.name,
  icon: (item) => item.icon,
  subtitle: () => '',
  platform: () => undefined,
  platformGlyph: () => undefined,
  nodeId: (item) => item.id,
  summary: () => undefined,
  header: (item) => ({ name: item.name, avatar: item.icon, nodeId: item.id }),
  page: () => import('#/page/details/category/page').then((m) => new m.CategoryDetailsPage()),
  args: (item, lists) => ({ category: item, followings: lists.followings }),
};

/** Every kind: how its item is read and which details page it opens with which arguments. */
export const ITEM_KINDS: { readonly [K in ItemKind]: ItemKindEntry<ItemEntities[K], ItemPages[K]> } = {
  article,
  app,
  game,
  soft,
  qiro,
  category,
};

export const isItemKind = (kind: string): kind is ItemKind => Object.hasOwn(ITEM_KINDS, kind);

/** The entry of a kind named by the server; undefined for a kind this app does not know. */
export function itemKind(kind: string): ItemKindEntry | undefined {
  return isItemKind(kind) ? (ITEM_KINDS[kind] as unknown as ItemKindEntry) : undefined;
}

/** The kind and entity of a one-entry item map ({"app": AppEntity}), as feeds and searches give them. */
export function itemOf(item: Record<string, BaseEntity>): { kind: string; entity: BaseEntity } {
  const [kind] = Object.keys(item);
  return { kind, entity: item[kind] };
}

export interface OpenItemOptions {
  /** Runs once, just before the page is built. */
  beforeBuild?: () => void;
  /** What a kind this app does not know opens; an empty centred element unless given. */
  unknown?: () => ReactNode;
}

const emptyPage = () => createElement('div', { style: { margin: 'auto' } });

/**
 * Pushes the details page of an item on `navigator` and resolves with what it pops (the category page
 * pops its followings). A page whose code cannot be loaded opens nothing and shows the failure toast.
 */
export function openItem<T = unknown>(
  navigator: Navigator,
  kind: string,
  entity: BaseEntity,
  lists: ItemLists,
  options: OpenItemOptions = {},
): Promise<T | undefined> {
  const entry = itemKind(kind);
  return pushLazyPage<T>(
    navigator,
    async () => {
      const page = await entry?.page();
      // Made once with the page, so what runs before it runs once too.
      return () => {
        options.beforeBuild?.();
        return entry && page ? buildPage(page, entry.args(entity, lists)) : (options.unknown ?? emptyPage)();
      };
    },
    { name: kind },
  );
}

/** The followings a category page popped with, when it popped a non-empty list. */
export function poppedFollowings(popped: unknown): number[] | undefined {
  return Array.isArray(popped) && popped.length > 0 ? (popped as number[]) : undefined;
}
