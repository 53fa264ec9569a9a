import type { Navigator } from '#/framework/navigator';
import type { BaseEntity } from '#/model/base/base_entity';
import type { CommentEntity } from '#/model/entity/comment_entity';
import type { ScreenShot } from '#/model/entity/screen_shot';
import type { UserEntity } from '#/model/entity/user_entity';
import type { ItemLists } from '#/page/item_kinds';
import { GlobalStore } from '#/store/store';

export type ItemKindKey = 'app' | 'game' | 'soft';

/** What the three details models have in common; the entity's field differs per kind. */
export interface ItemDetailsModel<E> {
  screenShots?: ScreenShot[];
  following?: boolean;
  similarities?: E[];
  comments?: CommentEntity[];
  userOfComment?: Record<string, UserEntity>;
}

/** An item's texts and numbers under one set of names, whatever its kind calls them. */
export interface ItemFacts {
  id?: number;
  nodeId?: number;
  name?: string;
  icon?: string;
  /** `runsOn` of apps and software, `platform` of games. */
  platform?: string;
  downloads?: number;
  size?: string;
  version?: string;
  summary?: string;
  updateInfo?: string;
  content?: string;
}

export type BottomBar = 'download' | 'commentBar' | 'none';

/** Everything in which the app, game and software details pages differ. */
export interface ItemKind<E extends BaseEntity, M extends ItemDetailsModel<E>> {
  key: ItemKindKey;
  pageName: string;
  titles: { summary: string; screenshots: string; details: string };
  /** Requested size of a screenshot tile. */
  tile: { width: number; height: number };
  /** The software page has them in its comment bar instead. */
  likeCollectInBody: boolean;
  isEntity(value: unknown): value is E;
  isModel(value: unknown): value is M;
  /** The model a page starts from: the opening entity, no screenshots, not followed. */
  startModel(entity: E | undefined): M;
  entityOf(model: M | undefined): E | undefined;
  facts(entity: E): ItemFacts;
  /** Icon-font glyph of the item's platform. */
  glyph(platform: string | undefined): number;
  fetchDetails(entity: E): Promise<M>;
  /** Which bar sits at the bottom, chosen at every build. */
  bottomBar(entity: E, showBottomBar: boolean): BottomBar;
  /** The address handed to the download button (app and game pages). */
  downloadUrl(entity: E): string;
  /** The mobile web page that a share links to. */
  shareUrl(entity: E): string;
  /** Pushes the details page of another item of this kind. */
  open(navigator: Navigator, entity: E): Promise<unknown>;
}

/** The signed-in user's lists as the global store holds them, for the item-kinds table's openers. */
export function globalLists(): ItemLists {
  const state = GlobalStore.store.getState();
  return { followings: state?.followings ?? [], likes: state?.likes ?? [], collects: state?.collects ?? [] };
}
