// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { call, expectFeedItems, expectShape, type Loose, login, standIn } from '../test/harness';
import { any, arr, bodies, envelope, jsonText, obj, refusal } from '../test/schema';

const init = (page: string, token?: string) =>
  call(standInApi(), `/api/${page}/init?requestPlatform=Android`, { token });
/**
 * Replaced at the start of every test, so a post published in one cannot show up in the feed of
 * another.
 */
let current = standIn();
const standInApi = () => current.api;

describe('feed', () => {
  it('lists the tabs with "feed" first and "follow" second', async () => {
    current = standIn();
    const a = await call(current.api, '/api/v1/app/pages?platform=iOS');
    expectShape(a.text, envelope(bodies.tabs));
    expect(a.json.body.slice(0, 2)).toEqual([
      { title: '推荐', page: 'feed' },
      { title: '关注', page: 'follow' },
    ]);
  });

  it.each(['feed', 'tech', 'digital', 'internet', 'ent', 'fin', 'auto'])(
    'init of "%s" is JSON text of ten well-typed items, newest first',
    async (page) => {
      current = standIn();
      const a = await init(page);
      // The body is a string that itself holds JSON, so it has to be parsed a second time after
      // the envelope.
      expectShape(a.text, envelope(jsonText(obj({ items: arr(any) }))));
      const { items } = JSON.parse(a.json.body);
      expectFeedItems(a.json.body);
      // Ten is the page size and thus the upper limit. Only 'feed' must fill it; a smaller channel
      // may return fewer items.
      expect(items.length).toBeLessThanOrEqual(10);
      if (page === 'feed') expect(items).toHaveLength(10);
      const times = items.map((it: Record<string, unknown>) => {
        // An item is an object whose first key names its kind and whose value is the record. For
        // 'qiro' that value is JSON text once more and needs its own parse before createTime can
        // be read.
        const [k, v] = Object.entries(it)[0];
        return (k === 'qiro' ? JSON.parse(v as string) : v).createTime;
      });
      expect([...times].sort((x, y) => y - x)).toEqual(times);
    },
  );

  it('pages "load" as a bare list in JSON text, continuing where init stopped', async () => {
    current = standIn();
    const first = JSON.parse((await init('feed')).json.body).items;
    // Init already delivered page 0, so loading goes on with index 1. The answer is a bare array,
    // where init wraps its list in an object with items.
    const a = await call(current.api, '/api/feed/load?pageIndex=1&pageSize=10&requestPlatform=Android', {
      method: 'POST',
    });
    expectShape(a.text, envelope(jsonText(arr(any))));
    const second = JSON.parse(a.json.body);
    expectFeedItems(a.json.body);
    expect(second).toHaveLength(10);
    // The last item of the first page is the one that would be repeated if the two pages
    // overlapped by one.
    expect(JSON.stringify(second)).not.toContain(JSON.stringify(first[9]));
    const past = await call(current.api, '/api/feed/load?pageIndex=99&pageSize=10&requestPlatform=Android', {
      method: 'POST',
    });
    // A page past the end is a success with the text '[]', not a refusal.
    expect(past.json).toEqual({ success: true, message: '', body: '[]' });
  });

  it('gives an anonymous "follow" an empty list, and a signed-in one the followed nodes only', async () => {
    current = standIn();
    expect(JSON.parse((await init('follow')).json.body)).toEqual({ items: [] });
    const t = await login(current);
    const items = JSON.parse((await init('follow', t.access_token)).json.body).items as Record<
      string,
      Loose
    >[];
    // Without this check an empty list would skip the loop and pass unnoticed.
    expect(items.length).toBeGreaterThan(0);
    const followed = new Set(current.state.dataOf(1).followings);
    for (const it of items) {
      const [k, v] = Object.entries(it)[0];
      // The followed node sits in a different field for each kind: the author's node for a qiro,
      // the parent node for an article and the item's own node otherwise.
      const node = k === 'qiro' ? JSON.parse(v).userNodeId : k === 'article' ? v.parentNodeId : v.nodeId;
      expect(followed.has(node)).toBe(true);
    }
  });

  it.each([
    ['unknown channel', '/api/nosuch/init', 'GET'],
    ['unknown channel load', '/api/nosuch/load?pageIndex=0&pageSize=10', 'POST'],
  ])('refuses an %s with a message', async (_, path, method) => {
    current = standIn();
    const a = await call(current.api, path, { method });
    expectShape(a.text, refusal);
    expect(a.json).toEqual({ success: false, message: '频道不存在' });
  });

  it('puts a published post at the top of "feed", author from the token, with its images', async () => {
    current = standIn();
    const t = await login(current);
    // The body claims userId 7 and createTime 1, and its content is padded with blanks. The checks
    // below expect user 1, a current time and trimmed text, so the server must set or clean these
    // values itself.
    const publish = await call(current.api, '/qiro/save', {
      token: t.access_token,
      json: {
        qiroData: {
          id: null,
          nodeId: null,
          content: '  新的一天  ',
          visibility: 'public',
          createTime: 1,
          updateTime: 1,
          userId: 7,
        },
        sharedCard: { id: null, itemName: '截图小能手', details: '好用<br>' },
        sharedLink: null,
        sharedImg: { url: 'http://img.test/upload/a.png;;http://img.test/upload/b.png' },
      },
    });
    expect(publish.json).toEqual({ success: true, message: '' });
    const top = JSON.parse(JSON.parse((await init('feed')).json.body).items[0].qiro);
    // The single url string is split at ';;' into two images, and the markup in the card details
    // is kept as sent.
    expect(top).toMatchObject({
      content: '新的一天',
      userId: 1,
      userName: '演示用户',
      images: ['http://img.test/upload/a.png', 'http://img.test/upload/b.png'],
      sharedCard: { itemName: '截图小能手', details: '好用<br>' },
      sharedLink: null,
    });
    expect(top.createTime).toBe(top.updateTime);
    // Five seconds of tolerance allow for time passing during the test, yet still rule out the
    // createTime of 1 from the body.
    expect(Math.abs(top.createTime - current.clock.now())).toBeLessThan(5000);
  });

  // The anonymous row has valid content and the script link row has a valid post, so each can fail
  // only for the reason it names. Blank content and missing post data share one message.
  it.each([
    ['anonymous', false, { qiroData: { content: 'hi' } }, '请先登录'],
    ['blank content', true, { qiroData: { content: '   ' }, sharedImg: { url: '' } }, 'Qiro内容不能为空'],
    ['no post data', true, { sharedImg: { url: '' } }, 'Qiro内容不能为空'],
    [
      'script link',
      true,
      { qiroData: { content: 'x' }, sharedLink: { title: 't', url: 'javascript:alert(1)' } },
      '链接地址不正确',
    ],
  ])('refuses a publish: %s', async (_, signedIn, body, message) => {
    current = standIn();
    const token = signedIn ? (await login(current)).access_token : undefined;
    const a = await call(current.api, '/qiro/save', { token, json: body });
    expect(a.json).toEqual({ success: false, message });
  });
});
