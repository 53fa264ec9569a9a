/*
 * Describes JSON shapes as plain tagged data and walks a parsed value against them, gathering a
 * message for each mismatch rather than stopping at the first. Small builders make the schema
 * nodes, record constants compose them, and `bodies` puts the records together into answer
 * payloads. `check` descends through value and schema in step, carrying the path it has reached.
 * Values have to come from `parseLossless`: integers are recognised by that parser's number
 * wrapper, so the output of `JSON.parse` would fail at every `int`.
 */
import { isLosslessNumber, parse } from 'lossless-json';

// Exact JSON types as the app's readers demand them, checked on the raw answer text: a float or a
// numeric text where an int belongs fails, and so does an object where JSON text belongs.
export type Schema =
  | { t: 'int' }
  | { t: 'text' }
  | { t: 'bool' }
  | { t: 'any' }
  | { t: 'opt'; of: Schema }
  | { t: 'arr'; of: Schema }
  | { t: 'obj'; keys: Record<string, Schema> }
  | { t: 'map'; of: Schema }
  | { t: 'jsonText'; of: Schema }
  | { t: 'nullable'; of: Schema };

/**
 * These four take no parameters, so one shared object serves every use.
 */
export const int: Schema = { t: 'int' };
export const text: Schema = { t: 'text' };
export const bool: Schema = { t: 'bool' };
export const any: Schema = { t: 'any' };
export const opt = (of: Schema): Schema => ({ t: 'opt', of });
export const arr = (of: Schema): Schema => ({ t: 'arr', of });
export const obj = (keys: Record<string, Schema>): Schema => ({ t: 'obj', keys });
export const mapOf = (of: Schema): Schema => ({ t: 'map', of });
export const jsonText = (of: Schema): Schema => ({ t: 'jsonText', of });
export const nullable = (of: Schema): Schema => ({ t: 'nullable', of });

/**
 * Numbers keep their source text in a wrapper object, so `1` and `1.0` stay distinct; `JSON.parse`
 * would turn both into 1. Malformed text throws here, while `check` turns malformed nested text
 * into a reported problem.
 */
export const parseLossless = (s: string): unknown => parse(s);

/**
 * Null, arrays and wrapped numbers are told apart before `typeof`, which calls all three "object".
 * A number shows its source text, as in "number 1.0", so the message reveals why it was refused as
 * an int.
 */
const kind = (v: unknown) =>
  v === null ? 'null' : Array.isArray(v) ? 'array' : isLosslessNumber(v) ? `number ${v.value}` : typeof v;

/** Problems of a value against a schema, each with its path; empty when it conforms. */
export function check(value: unknown, schema: Schema, path = '$'): string[] {
  switch (schema.t) {
    case 'any':
      return [];
    case 'int':
      // The pattern reads the source text, so `-5` passes while `5.0` and `1e3` fail although
      // their values are whole. The safe-integer test then refuses digits a double cannot hold
      // exactly, such as 9007199254740993.
      return isLosslessNumber(value) &&
        /^-?\d+$/.test(value.value) &&
        Number.isSafeInteger(Number(value.value))
        ? []
        : [`${path}: expected int, got ${kind(value)}`];
    case 'text':
      return typeof value === 'string' ? [] : [`${path}: expected text, got ${kind(value)}`];
    case 'bool':
      return typeof value === 'boolean' ? [] : [`${path}: expected bool, got ${kind(value)}`];
    case 'nullable':
      // Only null is let through here; undefined goes on to the inner schema.
      return value === null ? [] : check(value, schema.of, path);
    case 'opt':
      // An absent key arrives as undefined, so absent and null count the same.
      return value === undefined || value === null ? [] : check(value, schema.of, path);
    case 'arr':
      // Flattening drops the empty lists of conforming elements. A bad third element of `$.apps`
      // is reported at `$.apps[2]`, and an empty array conforms.
      return Array.isArray(value)
        ? value.flatMap((v, i) => check(v, schema.of, `${path}[${i}]`))
        : [`${path}: expected array, got ${kind(value)}`];
    case 'map':
      // A wrapped number is itself an object, so without the last test its own fields would be
      // walked as map entries.
      return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
        ? Object.entries(value).flatMap(([k, v]) => check(v, schema.of, `${path}.${k}`))
        : [`${path}: expected object, got ${kind(value)}`];
    case 'obj': {
      if (typeof value !== 'object' || value === null || Array.isArray(value) || isLosslessNumber(value)) {
        return [`${path}: expected object, got ${kind(value)}`];
      }
      const o = value as Record<string, unknown>;
      // The schema's keys drive the walk, so extra keys in the value go unreported. A missing key
      // gives one problem and no descent. Only an outermost `opt` excuses absence: a `nullable`
      // key has to be present, even if its value is null.
      return Object.entries(schema.keys).flatMap(([k, s]) =>
        !(k in o) && s.t !== 'opt' ? [`${path}.${k}: missing`] : check(o[k], s, `${path}.${k}`),
      );
    }
    case 'jsonText': {
      if (typeof value !== 'string') return [`${path}: expected JSON text, got ${kind(value)}`];
      let inner: unknown;
      try {
        // The same lossless parser is used again, so `int` works inside nested text too. A parse
        // failure becomes one problem at this path, and the rest of the walk goes on.
        inner = parse(value);
      } catch {
        return [`${path}: text is not JSON`];
      }
      // The brackets mark the step into the text: a bad id inside `article` reads
      // `$.article⟦⟧.id`.
      return check(inner, schema.of, `${path}⟦⟧`);
    }
  }
}

// ---- the contract's records ----

export const user = obj({
  id: int,
  nodeId: int,
  name: text,
  nickName: text,
  profilePhoto: text,
  selfIntroduction: opt(text),
  createTime: int,
  updateTime: int,
});

export const ownUser = obj({
  id: int,
  nodeId: int,
  name: text,
  nickName: text,
  email: text,
  mobile: text,
  gender: opt(int),
  userSignature: opt(text),
  selfIntroduction: opt(text),
  profilePhoto: text,
  userLocation: opt(text),
  isVerified: bool,
  accountExpired: bool,
  accountLocked: bool,
  accountEnabled: bool,
  credentialsExpired: bool,
  createTime: int,
  updateTime: int,
});

export const article = obj({
  id: int,
  nodeId: int,
  title: text,
  summary: text,
  content: text,
  source: text,
  createTime: int,
  license: bool,
  sMobileUrl: text,
  parentNodeId: int,
  parentName: text,
  parentIcon: text,
  status: int,
  articleRating: int,
  recWeight: int,
  channelId: int,
  thumbnailsList: arr(obj({ url: text })),
});

/**
 * A bare key map rather than a schema, so that it can be spread into the three records below.
 */
const downloadable = {
  id: int,
  nodeId: int,
  review: text,
  summary: text,
  version: text,
  downloads: int,
  updateInfo: text,
  content: text,
  rating: int,
  createTime: int,
};

export const app = obj({
  ...downloadable,
  appName: text,
  appIcon: text,
  runsOn: text,
  appSize: text,
  official: int,
  downloadLink: opt(text),
  packageSize: int,
  packageSha256: text,
});

export const game = obj({
  ...downloadable,
  gameName: text,
  gameIcon: text,
  platform: text,
  gameSize: text,
  official: int,
  downloadLink: opt(text),
  packageSize: int,
  packageSha256: text,
});

/**
 * Unlike `app` and `game`, this record has no `official`, download link or package keys.
 */
export const soft = obj({ ...downloadable, softName: text, softIcon: text, runsOn: text, softSize: text });

export const category = obj({
  id: int,
  uuid: text,
  name: text,
  mark: text,
  icon: text,
  catId: int,
  description: text,
  cover: text,
  followable: bool,
});

/**
 * The `images` array is required but may hold nulls. Both shared objects must be present as keys,
 * with null standing for nothing shared.
 */
export const qiro = obj({
  id: int,
  nodeId: int,
  content: text,
  visibility: text,
  createTime: int,
  updateTime: int,
  userId: int,
  userName: text,
  userAvatar: text,
  userNodeId: int,
  images: arr(nullable(text)),
  sharedCard: nullable(obj({ id: opt(int), itemName: text, details: text })),
  sharedLink: nullable(obj({ id: opt(int), title: text, url: text })),
});

export const comment = obj({
  id: int,
  rating: int,
  userId: int,
  likes: int,
  unLikes: int,
  status: int,
  createTime: int,
  content: text,
});

export const express = obj({ id: int, title: text, summary: text, createTime: int });
export const screenShot = obj({ id: int, url: text });

/** A feed element: exactly one kind key; a post is JSON text. */
export const feedItem: Schema = { t: 'any' };
/**
 * The element's single key picks the schema, a choice that no schema node can express, hence a
 * function beside `check`. For `{ "app": … }` the problems start at `.app` under the given path.
 */
export function checkFeedItem(v: unknown, path: string): string[] {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return [`${path}: expected object`];
  const keys = Object.keys(v);
  if (keys.length !== 1) return [`${path}: expected one kind key, got ${keys.join(',')}`];
  const k = keys[0];
  const value = (v as Record<string, unknown>)[k];
  const schemas: Record<string, Schema> = { article, app, game, soft, qiro: jsonText(qiro) };
  return schemas[k] ? check(value, schemas[k], `${path}.${k}`) : [`${path}: unknown kind ${k}`];
}

/**
 * `expires_in` is a quoted text here; a bare number would be reported.
 */
export const token = obj({
  access_token: text,
  token_type: text,
  refresh_token: text,
  expires_in: text,
  scope: text,
  user_id: opt(text),
  jti: text,
});

export const envelope = (body: Schema) => obj({ success: bool, message: opt(text), body });
/**
 * The value of `success` is not looked at, only its type, and extra keys pass, so an envelope that
 * carries a message conforms to this as well.
 */
export const refusal = obj({ success: bool, message: text });

/**
 * Builds a new record with one more required int and leaves the given schema unchanged, so `soft`
 * itself never demands `softId`. A schema of another kind comes back as it is.
 */
const withId = (s: Schema, idKey: string): Schema => (s.t === 'obj' ? obj({ ...s.keys, [idKey]: int }) : s);

/**
 * Payloads without their wrapper: `envelope(bodies.apps)` describes an entire answer. In
 * `articleDetails` and `categoryArticles` the articles are JSON inside a string, whereas the other
 * payloads nest them directly.
 */
export const bodies = {
  currentUser: ownUser,
  collects: obj({
    articles: arr(article),
    softs: arr(withId(soft, 'softId')),
    apps: arr(withId(app, 'appId')),
    games: arr(withId(game, 'gameId')),
    hasMore: bool,
  }),
  followings: obj({
    categories: arr(category),
    articles: arr(article),
    softs: arr(withId(soft, 'softId')),
    apps: arr(withId(app, 'appId')),
    games: arr(withId(game, 'gameId')),
    hasMore: bool,
  }),
  views: obj({ articles: arr(article), hasMore: bool }),
  actions: obj({ followings: arr(int), likes: arr(int), collects: arr(int) }),
  idList: arr(int),
  upload: text,
  tabs: arr(obj({ title: text, page: text })),
  channels: obj({ channels: arr(category) }),
  apps: obj({ apps: arr(app) }),
  games: obj({ games: arr(game) }),
  softs: obj({ softs: arr(soft) }),
  appDetails: obj({
    app,
    screenShots: arr(screenShot),
    similarityApps: arr(app),
    comments: arr(comment),
    commentIdUserMap: mapOf(user),
    isFollowing: bool,
  }),
  gameDetails: obj({
    game,
    gss: arr(screenShot),
    similarityGames: arr(game),
    comments: arr(comment),
    commentIdUserMap: mapOf(user),
    isFollowing: bool,
  }),
  softDetails: obj({
    soft,
    screenShots: arr(screenShot),
    similaritySofts: arr(soft),
    comments: arr(comment),
    commentIdUserMap: mapOf(user),
    isFollowing: bool,
  }),
  articleDetails: obj({
    article: jsonText(article),
    item: obj({ id: int, name: text, icon: text }),
    comments: arr(comment),
    commentIdUserMap: mapOf(user),
    isFollowing: bool,
  }),
  categoryArticles: obj({ articles: jsonText(arr(article)), hasMore: bool }),
  express: arr(express),
  search: obj({
    result: arr(any),
    totalItems: int,
    categories: arr(category),
  }),
  square: obj({ hasMore: bool, items: arr(category) }),
};
