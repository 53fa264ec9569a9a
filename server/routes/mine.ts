/*
 * Serves a signed-in user's personal lists: collected items, followed items and viewed articles.
 * Each route refuses a request without a user before it touches any data. Collects and followings
 * are stored as node ids of mixed kinds, so nodesOfKind picks out and converts one kind before the
 * result is paged. Views hold article ids and are resolved directly.
 */
import type { Hono } from 'hono';
import { type AppEnv, currentUser, ok, paging, refuse, type Services, slice } from '../http/context';
import type { StandInState } from '../state/store';
import type { Json } from '../state/wire';
import * as wire from '../state/wire';

/**
 * Also the type the "page" query is cast to. The cast checks nothing; the lookup tables in the
 * routes decide which values count.
 */
type Kind = 'article' | 'category' | 'app' | 'game' | 'soft';

/** Nodes of one kind out of an id list, most recent first. */
function nodesOfKind(state: StandInState, ids: number[], kind: Kind): Json[] {
  const out: Json[] = [];
  // reverse works in place and ids is the user's stored list, so a copy is turned round instead.
  // Ids [5, 9] are visited as 9, then 5.
  for (const nodeId of [...ids].reverse()) {
    const ref = state.node(nodeId);
    // Ids that resolve to nothing are skipped silently, just like nodes of another kind.
    if (!ref || ref.kind !== kind) continue;
    switch (ref.kind) {
      case 'article':
        out.push(wire.article(state, ref.rec));
        break;
      case 'category':
        out.push(wire.category(state, ref.rec));
        break;
      // Personal lists send the node id as "id" and the item's own id under "<kind>Id".
      case 'app':
        // The id must come after the spread, or the one from wire.app would replace the node id.
        out.push({ ...wire.app(state, ref.rec), id: ref.rec.nodeId, appId: ref.rec.id });
        break;
      case 'game':
        out.push({ ...wire.game(state, ref.rec), id: ref.rec.nodeId, gameId: ref.rec.id });
        break;
      case 'soft':
        out.push({ ...wire.soft(state, ref.rec), id: ref.rec.nodeId, softId: ref.rec.id });
        break;
    }
  }
  return out;
}

export function mineRoutes(app: Hono<AppEnv>, svc: Services): void {
  const { state } = svc;

  // P1: all four lists always; only the one the tab names is filled.
  app.get('/api/mine/collects', (c) => {
    const user = currentUser(c, svc);
    if (!user) return refuse(c, '请先登录');
    const kind = c.req.query('page') as Kind | undefined;
    const lists: Record<string, Json[]> = { articles: [], softs: [], apps: [], games: [] };
    let hasMore = false;
    // A missing "page", or one such as "category" that has no entry here, gives no key; the answer
    // is then four empty lists and hasMore false.
    const key = { article: 'articles', soft: 'softs', app: 'apps', game: 'games' }[kind as string];
    if (key) {
      // Filtering by kind happens before paging, so a page of ten means ten items of this kind.
      const page = slice(nodesOfKind(state, state.dataOf(user.id).collects, kind as Kind), paging(c));
      lists[key] = page.items;
      hasMore = page.hasMore;
    }
    return ok(c, { ...lists, hasMore });
  });

  // P2: "articles" is sent too, empty.
  app.get('/api/mine/followings', (c) => {
    const user = currentUser(c, svc);
    if (!user) return refuse(c, '请先登录');
    const kind = c.req.query('page') as Kind | undefined;
    const lists: Record<string, Json[]> = { categories: [], articles: [], softs: [], apps: [], games: [] };
    let hasMore = false;
    // There is no entry for "article", which is why that list stays empty even when the tab asks
    // for it.
    const key = { category: 'categories', soft: 'softs', app: 'apps', game: 'games' }[kind as string];
    if (key) {
      const page = slice(nodesOfKind(state, state.dataOf(user.id).followings, kind as Kind), paging(c));
      lists[key] = page.items;
      hasMore = page.hasMore;
    }
    return ok(c, { ...lists, hasMore });
  });

  // P3: newest view first, one entry per article.
  app.get('/api/mine/views', (c) => {
    const user = currentUser(c, svc);
    if (!user) return refuse(c, '请先登录');
    // Views are already stored newest first, so nothing is reversed here. Ids without an article
    // drop out before paging and take up no place on a page.
    const articles = state
      .dataOf(user.id)
      .views.map((id) => state.articleById.get(id))
      .filter((a) => a !== undefined)
      .map((a) => wire.article(state, a));
    const page = slice(articles, paging(c));
    return ok(c, { articles: page.items, hasMore: page.hasMore });
  });
}
