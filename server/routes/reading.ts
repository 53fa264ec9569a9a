/*
 * Serves the reading side of the API: article details, the articles of a category, express news,
 * search and the categories of a square topic. The handlers filter the lists held in state, cut
 * out one page and convert the records to their sent form through wire. Apart from the view that a
 * signed-in reader's article request records, they change nothing. An unknown article or topic is
 * refused, whereas an unknown category or a search without matches gives an empty success.
 */
import type { Hono } from 'hono';
import { type AppEnv, currentUser, idParam, ok, paging, refuse, type Services, slice } from '../http/context';
import { TOPIC_KEYS, type TopicKey } from '../state/records';
import type { Json } from '../state/wire';
import * as wire from '../state/wire';

/**
 * Handed to paging as the search's own default; a size of 5 means 15 results a page.
 */
const SEARCH_PAGE_DEFAULT = 5;
const SEARCH_CATEGORIES_MAX = 3;

export function readingRoutes(app: Hono<AppEnv>, svc: Services): void {
  const { state } = svc;

  // R1: "article" is JSON text; a signed-in reader's visit goes into the viewing history.
  app.get('/api/article/:id{[0-9]+}', (c) => {
    // The route pattern admits digits only, which is what the non-null assertion relies on.
    const a = state.articleById.get(idParam(c.req.param('id'))!);
    if (!a) return refuse(c, '内容不存在');
    const user = currentUser(c, svc);
    // This comes after the refusal above, so an id without an article never enters the history.
    if (user) state.recordView(user.id, a.id);
    return ok(c, {
      article: JSON.stringify(wire.article(state, a)),
      item: wire.parentItem(state, a),
      ...wire.commentsWithAuthors(state, a.nodeId),
      isFollowing: user ? state.dataOf(user.id).followings.includes(a.categoryId) : false,
    });
  });

  // R2: "articles" is JSON text, "[]" for an unknown category, so the page shows its header.
  app.get('/api/category/:id{[0-9]+}', (c) => {
    const id = idParam(c.req.param('id'))!;
    // filter returns a new array, so the in-place sort leaves state.articles in its own order.
    // Newest come first, and equal times fall back to the higher id, which keeps pages from
    // overlapping.
    const list = state.articles
      .filter((a) => a.categoryId === id)
      .sort((x, y) => y.createTime - x.createTime || y.id - x.id);
    const page = slice(list, paging(c));
    return ok(c, {
      articles: JSON.stringify(page.items.map((a) => wire.article(state, a))),
      hasMore: page.hasMore,
    });
  });

  // R3: the body is the list itself; no hasMore.
  app.get('/api/newsflashes/latest', (c) => ok(c, slice(state.express, paging(c)).items.map(wire.express)));

  // R4: page i holds results [3in, 3(i+1)n); matching categories come on page 0 only.
  app.post('/api/search', (c) => {
    const q = (c.req.query('q') ?? '').trim().toLowerCase();
    const { index, size } = paging(c, SEARCH_PAGE_DEFAULT);
    // Every string includes the empty string, so without this exit a blank query would match all
    // records.
    if (!q) return ok(c, { result: [], totalItems: 0, categories: [] });
    // The query is already lowered, so only the texts need it here; one matching text is enough.
    const has = (...texts: string[]) => texts.some((t) => t.toLowerCase().includes(q));
    // All matches are built before paging because totalItems counts the whole list. The order by
    // kind is fixed, so apps start only after the last matching article.
    const results: Json[] = [
      ...state.articles
        .filter((a) => has(a.title, a.summary))
        .map((a) => ({ article: { ...wire.article(state, a), articleId: a.id } })),
      ...state.apps
        .filter((a) => has(a.name, a.summary))
        .map((a) => ({ app: { ...wire.app(state, a), appId: a.id } })),
      ...state.games
        .filter((g) => has(g.name, g.summary))
        .map((g) => ({ game: { ...wire.game(state, g), gameId: g.id } })),
      ...state.softs
        .filter((s) => has(s.name, s.summary))
        .map((s) => ({ soft: { ...wire.soft(state, s), softId: s.id } })),
    ];
    // With size 5 and index 1 the cut below is slice(15, 30); of 20 results that leaves 5.
    const per = size * 3;
    // Categories are a separate list and do not count towards totalItems.
    const categories =
      index === 0
        ? state.categories
            .filter((x) => has(x.name))
            .slice(0, SEARCH_CATEGORIES_MAX)
            .map((x) => wire.category(state, x))
        : [];
    return ok(c, {
      result: results.slice(index * per, (index + 1) * per),
      totalItems: results.length,
      categories,
    });
  });

  // R5: the followable categories of one square topic.
  app.get('/api/follow/items/:key', (c) => {
    const key = c.req.param('key') as TopicKey;
    // The cast above checks nothing. This test is what turns away a key such as "sports".
    if (!TOPIC_KEYS.includes(key)) return refuse(c, '分类不存在');
    // Both conditions must hold: a category of another kind is left out even if its topic matches.
    const page = slice(
      state.categories.filter((x) => x.kind === 'topic' && x.topic === key),
      paging(c),
    );
    return ok(c, { hasMore: page.hasMore, items: page.items.map((x) => wire.category(state, x)) });
  });
}
