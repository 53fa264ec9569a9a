// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { call, expectShape, type Loose, login, standIn } from '../test/harness';
import {
  app as appSchema,
  article,
  bodies,
  check,
  envelope,
  game,
  int,
  obj,
  parseLossless,
  refusal,
  soft,
} from '../test/schema';

describe('reading pages', () => {
  it('answers an article with the article as JSON text and everything the page waits for', async () => {
    const s = standIn();
    const a = await call(s.api, '/api/article/1');
    expectShape(a.text, envelope(bodies.articleDetails));
    const b = a.json.body;
    // The article is encoded twice: parsing the answer leaves a string, and its fields appear only
    // after a second parse.
    expect(typeof b.article).toBe('string');
    const art = JSON.parse(b.article);
    expect(art.content.length).toBeGreaterThan(1000);
    for (const tag of ['<h2>', '<h3>', '<ul>', '<blockquote>', '<img ', '<a href='])
      expect(art.content).toContain(tag);
    expect(b.item).toEqual({ id: 101, name: '科技前沿', icon: 'http://img.test/cat/101.svg' });
    expect(b.comments.length).toBe(3);
    // The request carries no token, and without a reader the flag is false whatever the category.
    expect(b.isFollowing).toBe(false);
  });

  // Article 4 belongs to a category that the logged-in user already follows, so the flag is true
  // without a follow call first.
  it('records a signed-in reader’s view and tells whether they follow the parent', async () => {
    const s = standIn();
    const t = await login(s);
    const a = await call(s.api, '/api/article/4', { token: t.access_token });
    expect(a.json.body.isFollowing).toBe(true);
    const views = await call(s.api, '/api/mine/views?pageIndex=0&pageSize=10', { token: t.access_token });
    // The details request alone put 4 at the front; the earlier views follow behind it.
    expect(views.json.body.articles.map((x: Loose) => x.id)).toEqual([4, 12, 5, 1]);
  });

  // Category 101 has exactly ten articles. A size of 10 therefore fills one page and must not
  // promise another, while a size of 6 leaves four over and sets hasMore. Unknown ids count as
  // empty lists, not as refusals.
  it.each([
    ['a full single page', '/api/category/101?pageIndex=0&pageSize=10', 10, false],
    ['past the end', '/api/category/101?pageIndex=1&pageSize=10', 0, false],
    ['two pages, first', '/api/category/101?pageIndex=0&pageSize=6', 6, true],
    ['unknown category', '/api/category/555?pageIndex=0&pageSize=10', 0, false],
    ['id 0', '/api/category/0?pageIndex=0&pageSize=10', 0, false],
  ])('lists the category articles as JSON text: %s', async (_, path, count, hasMore) => {
    const s = standIn();
    const a = await call(s.api, path);
    expectShape(a.text, envelope(bodies.categoryArticles));
    expect(JSON.parse(a.json.body.articles)).toHaveLength(count);
    expect(a.json.body.hasMore).toBe(hasMore);
  });

  // Page 3 with six items means 36 in all (3 × 10 + 6). An index past the end gives an empty list
  // and still a success.
  it.each([
    ['first page', 0, 10],
    ['last page', 3, 6],
    ['past the end', 9, 0],
  ])('pages express news, the body itself being the list: %s', async (_, index, count) => {
    const s = standIn();
    const a = await call(s.api, `/api/newsflashes/latest?pageIndex=${index}&pageSize=10`);
    expectShape(a.text, envelope(bodies.express));
    expect(a.json.body).toHaveLength(count);
  });

  const search = (q: string, index = 0) =>
    call(standIn().api, `/api/search?q=${q}&pageIndex=${index}&pageSize=5&requestPlatform=Android`, {
      method: 'POST',
    });

  it('searches with each result carrying its kind’s own id, categories on page 0', async () => {
    const a = await search(encodeURIComponent('笔记'));
    expectShape(a.text, envelope(bodies.search));
    const b = parseLossless(a.text) as Loose;
    // Each schema is the kind's usual one plus its own id key, so a result lacking articleId,
    // appId and so on fails the check.
    const kinds: Record<string, Loose> = {
      article: obj({ ...(article as Loose).keys, articleId: int }),
      app: obj({ ...(appSchema as Loose).keys, appId: int }),
      game: obj({ ...(game as Loose).keys, gameId: int }),
      soft: obj({ ...(soft as Loose).keys, softId: int }),
    };
    // A result is a wrapper with a single key. That key names the kind and so selects the schema
    // for the value inside.
    for (const el of b.body.result) {
      const keys = Object.keys(el);
      expect(keys).toHaveLength(1);
      expect(check(el[keys[0]], kinds[keys[0]])).toEqual([]);
    }
    // Results are grouped by kind in a fixed order, not ranked: one article, three apps, no game
    // and one soft make the total of 5.
    expect(a.json.body.result.map((el: Loose) => Object.keys(el)[0])).toEqual([
      'article',
      'app',
      'app',
      'app',
      'soft',
    ]);
    expect(a.json.body.totalItems).toBe(5);
  });

  // The first two rows must both arrive as "wi-fi 7" to match. An empty term finds nothing rather
  // than everything.
  it.each([
    ['a space as "+"', 'Wi-Fi+7', 1],
    ['a space as %20', 'Wi-Fi%207', 1],
    ['upper and lower case', 'wi-fi', 1],
    ['nothing', '', 0],
    ['no match', '%E4%B8%8D%E5%AD%98%E5%9C%A8%E7%9A%84%E8%AF%8D', 0],
  ])('decodes and matches the query: %s', async (_, q, total) => {
    const a = await search(q);
    expect(a.json.success).toBe(true);
    expect(a.json.body.totalItems).toBe(total);
  });

  it('pages search results three page sizes at a time and sends categories only on page 0', async () => {
    const first = await search(encodeURIComponent('的'));
    const total = first.json.body.totalItems;
    // More than 15 matches are needed, or the second page would have nothing to show.
    expect(total).toBeGreaterThan(15);
    expect(first.json.body.result).toHaveLength(15);
    const second = await search(encodeURIComponent('的'), 1);
    // The second page holds what is left, 15 at most: a total of 20 would leave 5.
    expect(second.json.body.result).toHaveLength(Math.min(15, total - 15));
    expect(second.json.body.categories).toEqual([]);
    // This needs a term that occurs in category names; the upper bound of 3 is the route's own
    // cap.
    const cats = await search(encodeURIComponent('科技'));
    expect(cats.json.body.categories.length).toBeGreaterThan(0);
    expect(cats.json.body.categories.length).toBeLessThanOrEqual(3);
  });

  // Topic "tech" has 14 categories, ten on page 0 and four on page 1. All four of "sci" fit on one
  // page.
  it.each([
    ['tech', 0, 10, true],
    ['tech', 1, 4, false],
    ['sci', 0, 4, false],
  ])('lists the square topic %s, page %i', async (key, index, count, hasMore) => {
    const s = standIn();
    const a = await call(s.api, `/api/follow/items/${key}?pageIndex=${index}&pageSize=10`);
    expectShape(a.text, envelope(bodies.square));
    expect(a.json.body.items).toHaveLength(count);
    expect(a.json.body.hasMore).toBe(hasMore);
  });

  it.each([
    ['/api/article/9999', 'GET'],
    ['/api/follow/items/sports?pageIndex=0&pageSize=10', 'GET'],
  ])('refuses %s', async (path, method) => {
    const s = standIn();
    const a = await call(s.api, path, { method });
    expectShape(a.text, refusal);
  });

  // Followings and collects store bare node ids, so a category sharing an id with another node
  // could not be told apart from it.
  it('gives all square categories distinct ids outside every other node range', () => {
    const s = standIn();
    const ids = s.state.categories.map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => id >= 100 && id <= 999)).toBe(true);
  });
});
