/*
 * Keeps every record in memory, with arrays for order and maps for lookup by id. Both hold the
 * same record objects, so an edit made through one shows in the other. A further index goes from
 * node id to a record tagged with its kind, which lets callers resolve a node without knowing what
 * it is. The constructor fills everything through reset, and each add method must update all the
 * structures its kind lives in.
 */
import type { Origins, StandInConfig } from '../config';
import { buildSeed, type UserData } from '../fixtures/seed';
import type { Clock } from './clock';
import type {
  AppRec,
  ArticleRec,
  CategoryRec,
  CommentRec,
  ExpressRec,
  GameRec,
  QiroRec,
  SoftRec,
  UploadRec,
  UserRec,
} from './records';
import { userNodeId } from './records';

export type NodeRef =
  | { kind: 'category'; rec: CategoryRec }
  | { kind: 'user'; rec: UserRec }
  | { kind: 'article'; rec: ArticleRec }
  | { kind: 'app'; rec: AppRec }
  | { kind: 'game'; rec: GameRec }
  | { kind: 'soft'; rec: SoftRec }
  | { kind: 'qiro'; rec: QiroRec };

export type FeedEntry =
  | { kind: 'article'; rec: ArticleRec }
  | { kind: 'app'; rec: AppRec }
  | { kind: 'game'; rec: GameRec }
  | { kind: 'soft'; rec: SoftRec }
  | { kind: 'qiro'; rec: QiroRec };

export interface StatRecord {
  action: string;
  articleId: number;
  userId: number | null;
  query: Record<string, string>;
  at: number;
}

/**
 * Categories and users can be followed but are in neither of the next two sets; articles and qiros
 * are the reverse, and apps, games and softs are in all three.
 */
export const FOLLOWABLE = new Set<NodeRef['kind']>(['category', 'user', 'app', 'game', 'soft']);
export const LIKABLE = new Set<NodeRef['kind']>(['article', 'qiro', 'app', 'game', 'soft']);
export const COMMENTABLE = new Set<NodeRef['kind']>(['article', 'qiro', 'app', 'game', 'soft']);

/** All data of the stand-in, in memory; `reset` brings back the seed. */
export class StandInState {
  users = new Map<number, UserRec>();
  categories: CategoryRec[] = [];
  categoryById = new Map<number, CategoryRec>();
  articles: ArticleRec[] = [];
  articleById = new Map<number, ArticleRec>();
  apps: AppRec[] = [];
  appById = new Map<number, AppRec>();
  games: GameRec[] = [];
  gameById = new Map<number, GameRec>();
  softs: SoftRec[] = [];
  softById = new Map<number, SoftRec>();
  qiros: QiroRec[] = [];
  qiroById = new Map<number, QiroRec>();
  /** Qiro ids published since the last reset, newest first: they head the feed. */
  published: number[] = [];
  /**
   * Keyed by the node commented on, each list newest first.
   */
  comments = new Map<number, CommentRec[]>();
  express: ExpressRec[] = [];
  userData = new Map<number, UserData>();
  uploads = new Map<string, UploadRec>();
  stats: StatRecord[] = [];
  private nodes = new Map<number, NodeRef>();
  private nextUserId = 1;
  private nextCommentId = 1;
  private nextQiroId = 1;

  constructor(
    readonly config: StandInConfig,
    readonly origins: Origins,
    readonly clock: Clock,
  ) {
    // Runs after the parameter properties and field initialisers are set, which reset relies on
    // for the origins and the password.
    this.reset();
  }

  /**
   * Replaces the maps and arrays instead of emptying them, so a list or record held from before a
   * reset no longer belongs to the state. The clock is left alone; createStandIn resets it
   * separately.
   */
  reset(): void {
    const seed = buildSeed(this.origins, this.config.demoPassword);
    this.users = new Map(seed.users.map((u) => [u.id, u]));
    this.categories = seed.categories;
    this.categoryById = new Map(seed.categories.map((c) => [c.id, c]));
    this.articles = seed.articles;
    this.articleById = new Map(seed.articles.map((a) => [a.id, a]));
    this.apps = seed.apps;
    this.appById = new Map(seed.apps.map((a) => [a.id, a]));
    this.games = seed.games;
    this.gameById = new Map(seed.games.map((g) => [g.id, g]));
    this.softs = seed.softs;
    this.softById = new Map(seed.softs.map((s) => [s.id, s]));
    this.qiros = seed.qiros;
    this.qiroById = new Map(seed.qiros.map((q) => [q.id, q]));
    this.published = [];
    this.comments = new Map();
    // Grouping goes through commentsOf, which creates missing lists, so the map has to be replaced
    // first.
    for (const c of seed.comments) this.commentsOf(c.nodeId).push(c);
    for (const list of this.comments.values()) list.sort(newestFirst);
    this.express = [...seed.express].sort(newestFirst);
    this.userData = seed.userData;
    this.uploads = new Map();
    this.stats = [];
    // Must be emptied before the loops below, or addNode would throw on the first id it already
    // knows.
    this.nodes = new Map();
    for (const rec of this.categories) this.addNode(rec.id, { kind: 'category', rec });
    for (const rec of this.users.values()) this.addNode(rec.nodeId, { kind: 'user', rec });
    for (const rec of this.articles) this.addNode(rec.nodeId, { kind: 'article', rec });
    for (const rec of this.apps) this.addNode(rec.nodeId, { kind: 'app', rec });
    for (const rec of this.games) this.addNode(rec.nodeId, { kind: 'game', rec });
    for (const rec of this.softs) this.addNode(rec.nodeId, { kind: 'soft', rec });
    for (const rec of this.qiros) this.addNode(rec.nodeId, { kind: 'qiro', rec });
    // Needs at least one seeded user, since Math.max of nothing is -Infinity.
    this.nextUserId = Math.max(...this.users.keys()) + 1;
    // Counting instead of taking the maximum relies on seeded ids running from 1 without gaps,
    // here and for qiros: 12 seeded qiros make the next one 13, with node 6013.
    this.nextCommentId = seed.comments.length + 1;
    this.nextQiroId = this.qiros.length + 1;
  }

  private addNode(nodeId: number, ref: NodeRef): void {
    // A clash stops at once, because overwriting would silently make the earlier record
    // unreachable by node id.
    if (this.nodes.has(nodeId)) throw new Error(`node id ${nodeId} used twice`);
    this.nodes.set(nodeId, ref);
  }

  node(nodeId: number): NodeRef | undefined {
    return this.nodes.get(nodeId);
  }

  /**
   * Returns the live list, and stores a new empty one on first use so that a later push or unshift
   * by the caller reaches the state.
   */
  commentsOf(nodeId: number): CommentRec[] {
    let list = this.comments.get(nodeId);
    if (!list) {
      list = [];
      this.comments.set(nodeId, list);
    }
    return list;
  }

  /**
   * Creates and stores an empty entry for an unknown id, without checking that such a user exists.
   */
  dataOf(userId: number): UserData {
    let d = this.userData.get(userId);
    if (!d) {
      d = { followings: [], likes: [], collects: [], views: [] };
      this.userData.set(userId, d);
    }
    return d;
  }

  /**
   * Scans all users, ignoring case, and trims only the argument; a stored name with outer spaces
   * would never match.
   */
  userByName(name: string): UserRec | undefined {
    const key = name.trim().toLowerCase();
    for (const u of this.users.values()) if (u.name.toLowerCase() === key) return u;
    return undefined;
  }

  userByEmail(email: string): UserRec | undefined {
    const key = email.trim().toLowerCase();
    for (const u of this.users.values()) if (u.email.toLowerCase() === key) return u;
    return undefined;
  }

  userByMobile(mobile: string): UserRec | undefined {
    const key = mobile.trim();
    for (const u of this.users.values()) if (u.mobile === key) return u;
    return undefined;
  }

  /**
   * The id and node id are written after the spread, so they win over anything in the fields.
   * Uniqueness of name, email or mobile is up to the caller.
   */
  addUser(fields: Omit<UserRec, 'id' | 'nodeId'>): UserRec {
    const id = this.nextUserId++;
    const user: UserRec = { ...fields, id, nodeId: userNodeId(id) };
    this.users.set(id, user);
    this.addNode(user.nodeId, { kind: 'user', rec: user });
    return user;
  }

  addComment(fields: Omit<CommentRec, 'id'>): CommentRec {
    const comment: CommentRec = { ...fields, id: this.nextCommentId++ };
    // The list is not sorted again, so newest first holds only if the new comment is no older than
    // those present.
    this.commentsOf(comment.nodeId).unshift(comment);
    return comment;
  }

  /** An article beside the seed, with its own new id and node id (the bench's long feed). */
  addArticle(article: ArticleRec): void {
    // Comes first so that a taken node id throws before the article has entered the list or the
    // map.
    this.addNode(article.nodeId, { kind: 'article', rec: article });
    this.articles.push(article);
    this.articleById.set(article.id, article);
  }

  addQiro(fields: Omit<QiroRec, 'id' | 'nodeId'>): QiroRec {
    const id = this.nextQiroId++;
    const qiro: QiroRec = { ...fields, id, nodeId: 6000 + id };
    this.qiros.push(qiro);
    this.qiroById.set(id, qiro);
    this.addNode(qiro.nodeId, { kind: 'qiro', rec: qiro });
    // Puts the post at the head of the feed whatever its createTime says.
    this.published.unshift(id);
    return qiro;
  }

  /**
   * Moves a repeated view to the front instead of listing it twice: with [5, 3, 8], viewing 8
   * gives [8, 5, 3].
   */
  recordView(userId: number, articleId: number): void {
    const views = this.dataOf(userId).views;
    const at = views.indexOf(articleId);
    if (at >= 0) views.splice(at, 1);
    views.unshift(articleId);
  }

  /** Everything the "feed" channel shows: new posts first, then the seed by time, newest first. */
  feedEntries(): FeedEntry[] {
    // The lookup cannot miss as long as ids enter this list through addQiro, which fills the map
    // as well.
    const fresh: FeedEntry[] = this.published.map((id) => ({ kind: 'qiro', rec: this.qiroById.get(id)! }));
    const freshIds = new Set(this.published);
    // New posts are also in qiros, so they are filtered out here or they would show twice. Of the
    // apps, games and softs, only ids with remainder 1 on division by 3 appear: 1, 4, 7 and so on.
    const rest: FeedEntry[] = [
      ...this.articles.map((rec) => ({ kind: 'article' as const, rec })),
      ...this.qiros.filter((q) => !freshIds.has(q.id)).map((rec) => ({ kind: 'qiro' as const, rec })),
      ...this.apps.filter((a) => a.id % 3 === 1).map((rec) => ({ kind: 'app' as const, rec })),
      ...this.games.filter((g) => g.id % 3 === 1).map((rec) => ({ kind: 'game' as const, rec })),
      ...this.softs.filter((s) => s.id % 3 === 1).map((rec) => ({ kind: 'soft' as const, rec })),
    ];
    // Equal times are settled by node id, not id, because an article and an app may share an id
    // while node ids are unique across kinds.
    rest.sort((a, b) => b.rec.createTime - a.rec.createTime || a.rec.nodeId - b.rec.nodeId);
    return [...fresh, ...rest];
  }
}

/**
 * Equal times fall back to the higher id, which keeps the order stable between resets.
 */
function newestFirst(a: { createTime: number; id: number }, b: { createTime: number; id: number }): number {
  return b.createTime - a.createTime || b.id - a.id;
}
