/*
 * Registers the routes through which a signed-in user follows, likes, collects, comments, posts
 * and uploads images. The changing handlers find the user from the request, check the target or
 * the body, and touch the state only once every check has passed; a failed check ends in refuse()
 * with a message. Follows, likes and collects are arrays of node ids in the user's data, edited in
 * place. Two GET routes hand out those arrays and give anonymous callers empty ones.
 */
import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import {
  type AppEnv,
  type Ctx,
  currentUser,
  formBody,
  idParam,
  jsonBody,
  ok,
  refuse,
  type Services,
} from '../http/context';
import { COMMENTABLE, FOLLOWABLE, LIKABLE } from '../state/store';

const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/**
 * Both text limits count UTF-16 units after trimming, so many emoji count as two or more.
 */
const MAX_COMMENT = 500;
const MAX_QIRO = 5000;

/** The image type of uploaded bytes, by their signature; SVG is not taken (it can carry script). */
export function sniffImage(b: Uint8Array): { ext: string; type: string } | null {
  // Whether the bytes xs stand in b from index i on.
  const at = (i: number, ...xs: number[]) => xs.every((x, k) => b[i + k] === x);
  if (b.length >= 8 && at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a))
    return { ext: 'png', type: 'image/png' };
  if (b.length >= 3 && at(0, 0xff, 0xd8, 0xff)) return { ext: 'jpg', type: 'image/jpeg' };
  if (
    b.length >= 6 &&
    (at(0, 0x47, 0x49, 0x46, 0x38, 0x37, 0x61) || at(0, 0x47, 0x49, 0x46, 0x38, 0x39, 0x61))
  )
    return { ext: 'gif', type: 'image/gif' };
  // RIFF is a container that other formats use too, so the WebP mark at byte 8 must match as well;
  // bytes 4 to 7 hold a length and are skipped.
  if (b.length >= 12 && at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50))
    return { ext: 'webp', type: 'image/webp' };
  if (b.length >= 2 && at(0, 0x42, 0x4d)) return { ext: 'bmp', type: 'image/bmp' };
  return null;
}

const isHttpUrl = (v: string) => /^https?:\/\/[^\s]+$/i.test(v);

export function actionRoutes(app: Hono<AppEnv>, svc: Services): void {
  const { state } = svc;

  // U1 never refuses: an anonymous caller gets three empty lists, or every signed-out feed would spin.
  app.get('/api/user/actions', (c) => {
    const user = currentUser(c, svc);
    const d = user ? state.dataOf(user.id) : { followings: [], likes: [], collects: [] };
    // Naming the three lists keeps anything else in the user's data out of the answer.
    return ok(c, { followings: [...d.followings], likes: [...d.likes], collects: [...d.collects] });
  });

  // U2
  app.get('/api/user/followings', (c) => {
    const user = currentUser(c, svc);
    return ok(c, user ? [...state.dataOf(user.id).followings] : []);
  });

  // U3: "unLogin" sends the app to its login page, also for a stale token.
  app.post('/api/item/follow/:nodeId{[0-9]+}', (c) => {
    const user = currentUser(c, svc);
    if (!user) return refuse(c, 'unLogin');
    const nodeId = idParam(c.req.param('nodeId'))!;
    const ref = state.node(nodeId);
    if (!ref || !FOLLOWABLE.has(ref.kind)) return refuse(c, '内容不存在');
    // rec.id is the user's own id while nodeId is the global one: user 1 is node 1001 in the
    // tests, so comparing nodeId with user.id would miss the case.
    if (ref.kind === 'user' && ref.rec.id === user.id) return refuse(c, '不能关注自己');
    // There is no separate save step: the push on this array is the change, so dataOf must hand
    // out the stored array.
    const list = state.dataOf(user.id).followings;
    if (list.includes(nodeId)) return refuse(c, '已关注');
    list.push(nodeId);
    return ok(c);
  });

  // U4
  app.post('/api/item/unfollow/:nodeId{[0-9]+}', (c) => {
    const user = currentUser(c, svc);
    if (!user) return refuse(c, '请先登录');
    const nodeId = idParam(c.req.param('nodeId'))!;
    const list = state.dataOf(user.id).followings;
    // The list alone decides, without a node lookup: an id absent from it is refused whether or
    // not such a node exists.
    const at = list.indexOf(nodeId);
    if (at < 0) return refuse(c, '尚未关注');
    list.splice(at, 1);
    return ok(c);
  });

  // U5 to U7: node ids are global, so the article flag is not needed to find the node.
  const listAction = (field: 'likes' | 'collects', add: boolean, already: string) => (c: Ctx) => {
    const user = currentUser(c, svc);
    if (!user) return refuse(c, '请先登录');
    const nodeId = idParam(c.req.query('nodeId'));
    const ref = nodeId === null ? undefined : state.node(nodeId);
    // ref is already undefined when nodeId is null; testing nodeId again lets TypeScript treat it
    // as a number below.
    if (nodeId === null || !ref || !LIKABLE.has(ref.kind)) return refuse(c, '内容不存在');
    const list = state.dataOf(user.id)[field];
    const at = list.indexOf(nodeId);
    // "already" is the refusal for a call that would change nothing: adding an id that is in the
    // list, or removing one that is not.
    if (add) {
      if (at >= 0) return refuse(c, already);
      list.push(nodeId);
    } else {
      if (at < 0) return refuse(c, already);
      list.splice(at, 1);
    }
    return ok(c);
  };
  app.post('/api/item/like', listAction('likes', true, '已经点过赞了'));
  app.post('/api/item/collect/cancel', listAction('collects', false, '尚未收藏'));
  app.post('/api/item/collect', listAction('collects', true, '已经收藏过了'));

  // U8: the author is the token's user; id, status, counters and time are the server's.
  app.post('/api/item/:nodeId{[0-9]+}/comment/add', async (c) => {
    const user = currentUser(c, svc);
    // Reading the body comes before the login check, so a parse failure wins over the refusal for
    // a missing token.
    const body = await jsonBody(c);
    if (!user) return refuse(c, '请先登录');
    const nodeId = idParam(c.req.param('nodeId'))!;
    const ref = state.node(nodeId);
    if (!ref || !COMMENTABLE.has(ref.kind)) return refuse(c, '内容不存在');
    // Valid JSON can still be null, a number or an array, and typeof gives "object" for both null
    // and arrays.
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      return refuse(c, '评论内容不能为空');
    const { rating, content } = body as Record<string, unknown>;
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
      return refuse(c, '评分需要在1到5之间');
    }
    // Trimming comes before both checks, so blank text counts as empty and outer spaces don't use
    // up the limit.
    const textContent = typeof content === 'string' ? content.trim() : '';
    if (!textContent) return refuse(c, '评论内容不能为空');
    if (textContent.length > MAX_COMMENT) return refuse(c, `评论内容不能超过${MAX_COMMENT}字`);
    state.addComment({
      nodeId,
      rating,
      userId: user.id,
      likes: 0,
      unLikes: 0,
      status: 1,
      createTime: state.clock.now(),
      content: textContent,
    });
    return ok(c);
  });

  // U9: the only path without "/api"; the post goes to the top of the feed.
  app.post('/qiro/save', async (c) => {
    const user = currentUser(c, svc);
    const body = await jsonBody(c);
    if (!user) return refuse(c, '请先登录');
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      return refuse(c, 'Qiro内容不能为空');
    const b = body as Record<string, unknown>;
    const data = (typeof b.qiroData === 'object' && b.qiroData) as Record<string, unknown> | false;
    // A missing or null qiroData leaves data falsy, so content becomes empty and the post is
    // refused just below.
    const content = data && typeof data.content === 'string' ? data.content.trim() : '';
    if (!content) return refuse(c, 'Qiro内容不能为空');
    if (content.length > MAX_QIRO) return refuse(c, `Qiro内容不能超过${MAX_QIRO}字`);

    let sharedCard = null;
    if (b.sharedCard && typeof b.sharedCard === 'object') {
      const card = b.sharedCard as Record<string, unknown>;
      const itemName = typeof card.itemName === 'string' ? card.itemName.trim() : '';
      const details = typeof card.details === 'string' ? card.details : '';
      // The id stays null until the post exists. A card with neither name nor details is dropped
      // without refusing the post.
      if (itemName || details) sharedCard = { id: null, itemName, details };
    }
    let sharedLink = null;
    if (b.sharedLink && typeof b.sharedLink === 'object') {
      const link = b.sharedLink as Record<string, unknown>;
      const url = typeof link.url === 'string' ? link.url.trim() : '';
      const title = typeof link.title === 'string' ? link.title.trim() : '';
      if (url && !isHttpUrl(url)) return refuse(c, '链接地址不正确');
      // A url without a title serves as its own title; a title without a url is kept with an empty
      // url.
      if (url || title) sharedLink = { id: null, title: title || url, url };
    }
    const rawImages =
      b.sharedImg &&
      typeof b.sharedImg === 'object' &&
      typeof (b.sharedImg as Record<string, unknown>).url === 'string'
        ? ((b.sharedImg as Record<string, unknown>).url as string)
        : '';
    // One text field carries all the images, split at semicolons. Blank pieces are dropped, so a
    // trailing semicolon adds nothing, and a post without images gets an empty list.
    const images = rawImages
      .split(';')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    // One bad address refuses the whole post, before anything is stored.
    if (images.some((u) => !isHttpUrl(u))) return refuse(c, '图片地址不正确');

    // A single reading of the clock makes createTime and updateTime equal on a new post.
    const now = state.clock.now();
    const qiro = state.addQiro({
      content,
      visibility: 'public',
      createTime: now,
      updateTime: now,
      userId: user.id,
      images,
      sharedCard,
      sharedLink,
    });
    // Seeded cards and links carry ids; new ones take the post's.
    if (qiro.sharedCard) qiro.sharedCard.id = qiro.id * 10 + 1;
    // Post 12 gives its card id 121 and its link id 122; the last digit keeps them apart.
    if (qiro.sharedLink) qiro.sharedLink.id = qiro.id * 10 + 2;
    return ok(c);
  });

  // U10: the body is always a text, the address of the stored image on the image host.
  app.post('/api/qiro/image/upload', async (c) => {
    const user = currentUser(c, svc);
    // Nobody's body is read before the token and the announced size pass.
    if (!user) return refuse(c, '请先登录');
    // A missing header counts as 0 and passes, so the file's own size is checked again once the
    // form is read.
    const announced = Number(c.req.header('content-length') ?? 0);
    // The announced length includes the form's boundaries and part headers; the extra 64 KB keep a
    // file just within the limit from being refused for them.
    if (announced > MAX_UPLOAD_BYTES + 64 * 1024) return refuse(c, '图片不能超过5MB');
    const form = await formBody(c);
    const file = form.file;
    if (!(file instanceof File) || file.size === 0) return refuse(c, '上传失败');
    if (file.size > MAX_UPLOAD_BYTES) return refuse(c, '图片不能超过5MB');
    const bytes = new Uint8Array(await file.arrayBuffer());
    // Extension and content type both follow from the bytes; the client's file name and declared
    // type are not used.
    const kind = sniffImage(bytes);
    if (!kind) return refuse(c, '只能上传图片');
    const name = `${randomBytes(12).toString('hex')}.${kind.ext}`;
    state.uploads.set(name, { bytes, contentType: kind.type });
    return ok(c, `${state.origins.image}/upload/${name}`);
  });
}
