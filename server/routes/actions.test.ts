// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { gradientPng } from '../media/png';
import { call, expectShape, type Loose, login, standIn } from '../test/harness';
import { bodies, envelope, refusal } from '../test/schema';

/**
 * A comment body as a client might send it, with an id, userId, status and time that the server
 * has to replace by its own. The spaces around the content exercise trimming, and "over" swaps
 * single fields for one case.
 */
const comment = (over: Record<string, unknown> = {}) => ({
  id: null,
  rating: 4,
  userId: 5,
  likes: 0,
  unLikes: 0,
  status: null,
  content: '  写得真好  ',
  createTime: '2025-03-18T10:15:30.123456',
  ...over,
});

describe('user actions', () => {
  it('answers id lists to anyone, empty for an anonymous or stale caller', async () => {
    const s = standIn();
    // A missing token and an unknown one must look alike: success with empty lists, not a refusal.
    for (const token of [undefined, 'not-a-token']) {
      const a = await call(s.api, '/api/user/actions', { token });
      expectShape(a.text, envelope(bodies.actions));
      expect(a.json.body).toEqual({ followings: [], likes: [], collects: [] });
      expect((await call(s.api, '/api/user/followings', { token })).json).toEqual({
        success: true,
        message: '',
        body: [],
      });
    }
    const t = await login(s);
    const a = await call(s.api, '/api/user/actions', { token: t.access_token });
    // The seeded followings, order included. The table below relies on them: 101 is already
    // followed, 102 is not.
    expect(a.json.body.followings).toEqual([101, 161, 3001, 1002]);
    expectShape(
      (await call(s.api, '/api/user/followings', { token: t.access_token })).text,
      envelope(bodies.idList),
    );
  });

  // [label, path, signed in, expected success, expected message]
  it.each([
    ['follow without token', '/api/item/follow/102', false, false, 'unLogin'],
    ['follow a category', '/api/item/follow/102', true, true, ''],
    ['follow a user', '/api/item/follow/1005', true, true, ''],
    ['follow a game', '/api/item/follow/4003', true, true, ''],
    ['follow again', '/api/item/follow/101', true, false, '已关注'],
    ['follow an article', '/api/item/follow/2001', true, false, '内容不存在'],
    ['follow nothing', '/api/item/follow/77777', true, false, '内容不存在'],
    ['follow oneself', '/api/item/follow/1001', true, false, '不能关注自己'],
    ['unfollow', '/api/item/unfollow/101', true, true, ''],
    ['unfollow what is not followed', '/api/item/unfollow/102', true, false, '尚未关注'],
    ['like an article', '/api/item/like?nodeId=2005&article=true', true, true, ''],
    ['like a post', '/api/item/like?nodeId=6003&article=false', true, true, ''],
    ['like twice', '/api/item/like?nodeId=2001&article=true', true, false, '已经点过赞了'],
    ['like a category', '/api/item/like?nodeId=101&article=false', true, false, '内容不存在'],
    ['like without id', '/api/item/like?article=false', true, false, '内容不存在'],
    ['like without token', '/api/item/like?nodeId=2005&article=true', false, false, '请先登录'],
    ['collect', '/api/item/collect?nodeId=5002&article=false', true, true, ''],
    ['collect twice', '/api/item/collect?nodeId=2002&article=true', true, false, '已经收藏过了'],
    ['uncollect', '/api/item/collect/cancel?nodeId=2002&article=true', true, true, ''],
    [
      'uncollect what is not collected',
      '/api/item/collect/cancel?nodeId=2003&article=true',
      true,
      false,
      '尚未收藏',
    ],
  ])('%s', async (_, path, signedIn, success, message) => {
    // Each case needs its own state: one row follows 102, and a later one expects 102 not to be
    // followed.
    const s = standIn();
    const token = signedIn ? (await login(s)).access_token : undefined;
    const a = await call(s.api, path, { method: 'POST', token });
    // Refusals also arrive with status 200, so the outcome shows in success and message alone. The
    // exact comparison fails if an extra field such as body appears.
    expect(a.status).toBe(200);
    expect(a.json).toEqual({ success, message });
  });

  it('adds a comment by the token’s user, newest first, with the server’s id, status and time', async () => {
    const s = standIn();
    const t = await login(s);
    // The body claims userId 5 and a null status; the checks below expect user 1, who owns the
    // token, and status 1.
    const a = await call(s.api, '/api/item/2001/comment/add', { token: t.access_token, json: comment() });
    expect(a.json).toEqual({ success: true, message: '' });
    const details = await call(s.api, '/api/article/1');
    // Comments are posted by node id 2001 but read back through article id 1, two ids of the same
    // article. Index 0 holds the new comment because the newest comes first.
    const first = details.json.body.comments[0];
    expect(first).toMatchObject({
      rating: 4,
      userId: 1,
      likes: 0,
      unLikes: 0,
      status: 1,
      content: '写得真好',
    });
    expect(typeof first.id).toBe('number');
    // The id is a number in the comment, but JSON object keys are text, hence the conversion for
    // the lookup.
    expect(details.json.body.commentIdUserMap[String(first.id)].name).toBe('demo_user');
    // Three seeded comments plus the new one.
    expect(details.json.body.comments).toHaveLength(4);
  });

  // The text "4" fails like 4.5 does, because the route takes whole numbers without converting
  // anything. 501 characters is the first length over the limit.
  it.each([
    ['rating 0', comment({ rating: 0 }), '评分需要在1到5之间'],
    ['rating 4.5', comment({ rating: 4.5 }), '评分需要在1到5之间'],
    ['rating as text', comment({ rating: '4' }), '评分需要在1到5之间'],
    ['blank content', comment({ content: '   ' }), '评论内容不能为空'],
    ['too long', comment({ content: '长'.repeat(501) }), '评论内容不能超过500字'],
  ])('refuses a comment: %s', async (_, body, message) => {
    const s = standIn();
    const t = await login(s);
    const a = await call(s.api, '/api/item/3001/comment/add', { token: t.access_token, json: body });
    expect(a.json).toEqual({ success: false, message });
  });

  it('refuses comments without a token or on an unknown node, and rejects broken JSON with 400', async () => {
    const s = standIn();
    expect((await call(s.api, '/api/item/2001/comment/add', { json: comment() })).json.message).toBe(
      '请先登录',
    );
    const t = await login(s);
    // Node 101 exists and can be followed, but it is a category, a kind that takes no comments.
    expect(
      (await call(s.api, '/api/item/101/comment/add', { token: t.access_token, json: comment() })).json
        .message,
    ).toBe('内容不存在');
    // Broken JSON is the one failure in this test that shows in the HTTP status instead of the
    // message.
    expect(
      (await call(s.api, '/api/item/2001/comment/add', { token: t.access_token, raw: '{"rating":' })).status,
    ).toBe(400);
  });

  it('stores an uploaded image and serves it back from the image host', async () => {
    const s = standIn();
    const t = await login(s);
    const png = gradientPng(8, 8, '#0080FF', '#FFFFFF');
    // The declared type is not an image type. The route goes by the leading bytes, so the image
    // host must still answer image/png, which is why the data has to be a real PNG.
    const a = await call(s.api, '/api/qiro/image/upload', {
      token: t.access_token,
      form: { file: new File([new Uint8Array(png)], 'IMG_0001.png', { type: 'application/octet-stream' }) },
    });
    expectShape(a.text, envelope(bodies.upload));
    // The 24 hex digits are twelve random bytes. Nothing of the client's name IMG_0001 survives,
    // and the extension follows from the detected type.
    expect(a.json.body).toMatch(/^http:\/\/img\.test\/upload\/[0-9a-f]{24}\.png$/);
    // The image app is called in process, so only the path of the returned address is used.
    const img = await s.image.request(new URL(a.json.body).pathname);
    expect(img.status).toBe(200);
    expect(img.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await img.arrayBuffer()).equals(png)).toBe(true);
  });

  // An empty file gets the same answer as none, despite its .png name. The SVG matches no known
  // signature. The last file is one byte over the limit, which is within the margin of the
  // content-length check, so the test of the file's own size has to catch it.
  it.each([
    ['no file', {}, '上传失败'],
    ['an empty file', { file: new File([], 'a.png') }, '上传失败'],
    ['not an image', { file: new File(['<svg onload="x"></svg>'], 'a.svg') }, '只能上传图片'],
    ['too large', { file: new File([new Uint8Array(5 * 1024 * 1024 + 1)], 'big.png') }, '图片不能超过5MB'],
  ])('refuses an upload of %s', async (_, form, message) => {
    const s = standIn();
    const t = await login(s);
    const a = await call(s.api, '/api/qiro/image/upload', {
      token: t.access_token,
      form: form as Record<string, Blob>,
    });
    expect(a.json).toEqual({ success: false, message });
  });
});

describe('personal lists', () => {
  // The counts come from the seeded user. The row with 0 covers a tab that has nothing to show,
  // which must still succeed.
  it.each([
    ['collects', 'article', 'articles', 3],
    ['collects', 'app', 'apps', 2],
    ['collects', 'game', 'games', 1],
    ['collects', 'soft', 'softs', 1],
    ['followings', 'category', 'categories', 2],
    ['followings', 'app', 'apps', 1],
    ['followings', 'soft', 'softs', 0],
  ])('%s of the %s tab fill only that list, with every list present', async (list, page, key, count) => {
    const s = standIn();
    const t = await login(s);
    const a = await call(s.api, `/api/mine/${list}?page=${page}&pageIndex=0&pageSize=10`, {
      token: t.access_token,
    });
    expectShape(a.text, envelope(list === 'collects' ? bodies.collects : bodies.followings));
    // hasMore is the one entry that is not a list. The loop walks the keys of the answer, so it
    // proves the lengths of the lists that are there; their presence is a matter for the shape
    // check above.
    for (const [k, v] of Object.entries(a.json.body))
      if (k !== 'hasMore') expect(v).toHaveLength(k === key ? count : 0);
    expect(a.json.body.hasMore).toBe(false);
  });

  it('sends the node id as "id" and the own id as "<kind>Id" in personal lists', async () => {
    const s = standIn();
    const t = await login(s);
    const a = await call(s.api, '/api/mine/collects?page=app&pageIndex=0&pageSize=10', {
      token: t.access_token,
    });
    // Node 3022 is app 22 and node 3001 is app 1, so a mix-up of the two ids would show. The order
    // of the entries is compared too.
    expect(a.json.body.apps.map((x: Loose) => [x.id, x.appId])).toEqual([
      [3022, 22],
      [3001, 1],
    ]);
  });

  // Unlike /api/user/actions, which gives an anonymous caller empty lists, the personal lists
  // refuse and ask for a login.
  it.each([
    '/api/mine/collects?page=article',
    '/api/mine/followings?page=category',
    '/api/mine/views?pageIndex=0',
  ])('refuses %s without a token', async (path) => {
    const s = standIn();
    const a = await call(s.api, path);
    expectShape(a.text, refusal);
    expect(a.json.message).toBe('请先登录');
  });
});
