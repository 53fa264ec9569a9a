/*
 * Turns stored records into the plain JSON objects that clients receive, reading the state without
 * changing it. Image links are built from the image origin and the record's id, while an article's
 * parent and a post's author are looked up in the state. Key order matters, so optional keys are
 * added at their place between the others rather than at the end. Password hashes and internal
 * counts such as the number of thumbnails are never copied as they are.
 */
import { mobileArticleUrl } from '../fixtures/seed';
import { displaySize } from '../media/packages';
import type {
  AppRec,
  ArticleRec,
  CategoryRec,
  CommentRec,
  ExpressRec,
  GameRec,
  QiroRec,
  SoftRec,
  UserRec,
} from './records';
import type { StandInState } from './store';

// Wire shapes, keys in the order the app's readers name them. Nulls are left out: absent means unset.
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Obj = { [key: string]: Json };

const img = (s: StandInState) => s.origins.image;

export const iconUrl = (s: StandInState, kind: 'app' | 'game' | 'soft', id: number) =>
  `${img(s)}/icon/${kind}/${id}.svg`;
export const categoryIconUrl = (s: StandInState, id: number) => `${img(s)}/cat/${id}.svg`;

export function publicUser(u: UserRec): Obj {
  const out: Obj = {
    id: u.id,
    nodeId: u.nodeId,
    name: u.name,
    nickName: u.nickName,
    profilePhoto: u.profilePhoto,
  };
  // JSON.stringify writes these keys in insertion order, which is why this key is set before the
  // two times and not after them.
  if (u.selfIntroduction !== null) out.selfIntroduction = u.selfIntroduction;
  out.createTime = u.createTime;
  out.updateTime = u.updateTime;
  return out;
}

/** The signed-in user's own record: everything but the password. */
export function ownUser(u: UserRec): Obj {
  const out: Obj = {
    id: u.id,
    nodeId: u.nodeId,
    name: u.name,
    nickName: u.nickName,
    email: u.email,
    mobile: u.mobile,
  };
  if (u.gender !== null) out.gender = u.gender;
  if (u.userSignature !== null) out.userSignature = u.userSignature;
  if (u.selfIntroduction !== null) out.selfIntroduction = u.selfIntroduction;
  out.profilePhoto = u.profilePhoto;
  if (u.userLocation !== null) out.userLocation = u.userLocation;
  // The five account flags are constants with no record field behind them, so no stored change can
  // alter them.
  Object.assign(out, {
    isVerified: false,
    accountExpired: false,
    accountLocked: false,
    accountEnabled: true,
    credentialsExpired: false,
    createTime: u.createTime,
    updateTime: u.updateTime,
  });
  return out;
}

export function category(s: StandInState, c: CategoryRec): Obj {
  return {
    id: c.id,
    uuid: c.uuid,
    name: c.name,
    mark: c.mark,
    icon: categoryIconUrl(s, c.id),
    catId: c.catId,
    description: c.description,
    cover: `${img(s)}/cover/${c.id}.svg`,
    followable: true,
  };
}

/** The article's parent as R1's "item" carries it. */
export function parentItem(s: StandInState, a: ArticleRec): Obj {
  // The category must exist; the assertion only quiets the compiler, and a missing one would throw
  // on the next line.
  const c = s.categoryById.get(a.categoryId)!;
  return { id: c.id, name: c.name, icon: categoryIconUrl(s, c.id) };
}

/**
 * Thumbnails are numbered from 1: article 12 with a count of 2 gets 12-1.svg and 12-2.svg, and a
 * count of 0 gives an empty list.
 */
export function article(s: StandInState, a: ArticleRec): Obj {
  const parent = s.categoryById.get(a.categoryId)!;
  return {
    id: a.id,
    nodeId: a.nodeId,
    title: a.title,
    summary: a.summary,
    content: a.content,
    source: a.source,
    createTime: a.createTime,
    license: a.license,
    sMobileUrl: mobileArticleUrl(s.origins.web, a.id),
    parentNodeId: parent.id,
    parentName: parent.name,
    parentIcon: categoryIconUrl(s, parent.id),
    status: a.status,
    articleRating: a.articleRating,
    recWeight: a.recWeight,
    channelId: a.channelId,
    thumbnailsList: Array.from({ length: a.thumbnails }, (_, n) => ({
      url: `${img(s)}/thumb/${a.id}-${n + 1}.svg`,
    })),
  };
}

/**
 * The package size is sent twice, once as display text and once as the raw number, so both come
 * from the same field and cannot disagree.
 */
export function app(s: StandInState, a: AppRec): Obj {
  const out: Obj = {
    id: a.id,
    nodeId: a.nodeId,
    appName: a.name,
    appIcon: iconUrl(s, 'app', a.id),
    runsOn: a.runsOn,
    review: a.review,
    summary: a.summary,
    appSize: displaySize(a.pkg.size),
    version: a.version,
    downloads: a.downloads,
    official: a.official,
  };
  if (a.downloadLink !== null) out.downloadLink = a.downloadLink;
  Object.assign(out, {
    updateInfo: a.updateInfo,
    content: a.content,
    rating: a.rating,
    createTime: a.createTime,
    packageSize: a.pkg.size,
    packageSha256: a.pkg.sha256,
  });
  return out;
}

/**
 * Same layout as an app, except that the system is sent as "platform" where apps and softs use
 * "runsOn".
 */
export function game(s: StandInState, g: GameRec): Obj {
  const out: Obj = {
    id: g.id,
    nodeId: g.nodeId,
    gameName: g.name,
    gameIcon: iconUrl(s, 'game', g.id),
    platform: g.platform,
    review: g.review,
    summary: g.summary,
    gameSize: displaySize(g.pkg.size),
    version: g.version,
    downloads: g.downloads,
    official: g.official,
  };
  if (g.downloadLink !== null) out.downloadLink = g.downloadLink;
  Object.assign(out, {
    updateInfo: g.updateInfo,
    content: g.content,
    rating: g.rating,
    createTime: g.createTime,
    packageSize: g.pkg.size,
    packageSha256: g.pkg.sha256,
  });
  return out;
}

/**
 * The size is computed from the id, so it stays the same from call to call, from 8 MiB to just
 * under 98 MiB. Id 1 gives 8,388,608 + 7,340,033 = 15,728,641; at id 13 the product passes 90 MiB
 * and wraps to 1,048,589, giving 9,437,197.
 */
export function soft(s: StandInState, x: SoftRec): Obj {
  // Display size only: software has no download on the file host.
  const size = 8 * 1024 * 1024 + ((x.id * 7_340_033) % (90 * 1024 * 1024));
  return {
    id: x.id,
    nodeId: x.nodeId,
    softName: x.name,
    softIcon: iconUrl(s, 'soft', x.id),
    runsOn: x.runsOn,
    review: x.review,
    summary: x.summary,
    softSize: displaySize(size),
    version: x.version,
    downloads: x.downloads,
    updateInfo: x.updateInfo,
    content: x.content,
    rating: x.rating,
    createTime: x.createTime,
  };
}

/**
 * Unlike the optional fields elsewhere, an unset card or link is sent here as an explicit null.
 * The images and both objects are copied, so changing the answer leaves the record as it was.
 */
export function qiro(s: StandInState, q: QiroRec): Obj {
  // The author must be among the users, or reading the id below throws.
  const author = s.users.get(q.userId)!;
  return {
    id: q.id,
    nodeId: q.nodeId,
    content: q.content,
    visibility: q.visibility,
    createTime: q.createTime,
    updateTime: q.updateTime,
    userId: author.id,
    userName: author.nickName,
    userAvatar: author.profilePhoto,
    userNodeId: author.nodeId,
    images: [...q.images],
    sharedCard: q.sharedCard ? { ...q.sharedCard } : null,
    sharedLink: q.sharedLink ? { ...q.sharedLink } : null,
  };
}

/**
 * Leaves out the node id, which the caller already used to find the comment.
 */
export function comment(c: CommentRec): Obj {
  return {
    id: c.id,
    rating: c.rating,
    userId: c.userId,
    likes: c.likes,
    unLikes: c.unLikes,
    status: c.status,
    createTime: c.createTime,
    content: c.content,
  };
}

/** Comments of a node, newest first, with the public record of every author keyed by comment id. */
export function commentsWithAuthors(
  s: StandInState,
  nodeId: number,
): { comments: Json[]; commentIdUserMap: Obj } {
  // Reads the map directly, since commentsOf would store an empty list for each node merely looked
  // at.
  const list = s.comments.get(nodeId) ?? [];
  const map: Obj = {};
  for (const c of list) {
    const u = s.users.get(c.userId);
    // A comment whose author is unknown stays in the list but gets no entry here. Number-like keys
    // are written in ascending order, so the map does not follow the newest-first order of the
    // list.
    if (u) map[String(c.id)] = publicUser(u);
  }
  return { comments: list.map(comment), commentIdUserMap: map };
}

export function screenShots(
  s: StandInState,
  kind: 'app' | 'game' | 'soft',
  id: number,
  count: number,
): Json[] {
  // At least one shot is returned: id 7 with a count of 0 gives shot 71 at 7-1.svg. Up to ten fit
  // per id, as 7 covers 71 to 80 and an eleventh would share 81 with the first of id 8. The
  // numbers repeat between kinds; only the URL tells those apart.
  return Array.from({ length: Math.max(1, count) }, (_, n) => ({
    id: id * 10 + n + 1,
    url: `${img(s)}/shot/${kind}/${id}-${n + 1}.svg`,
  }));
}

export function express(e: ExpressRec): Obj {
  return { id: e.id, title: e.title, summary: e.summary, createTime: e.createTime };
}
