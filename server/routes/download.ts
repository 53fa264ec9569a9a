/*
 * Serves the download center: channel lists, paged lists of apps, games and software, and a
 * details answer for a single item. A list request filters the records by channel and platform,
 * sorts them by downloads, cuts out one page and converts just that page to its wire form. A
 * details request finds the record by id and adds screenshots, similar items, comments with their
 * authors and whether the caller follows it. The handlers only read the shared state, so they can
 * run in any order.
 */
import type { Hono } from 'hono';
import {
  type AppEnv,
  type Ctx,
  currentUser,
  idParam,
  ok,
  paging,
  refuse,
  type Services,
  slice,
} from '../http/context';
import type { AppRec, GameRec, SoftRec } from '../state/records';
import type { StandInState } from '../state/store';
import * as wire from '../state/wire';

const SIMILAR_MAX = 6;
const DESKTOP = ['Windows', 'macOS', 'Linux'];
/**
 * Built from DESKTOP, so a platform name added there starts to filter both games and software.
 */
const GAME_PLATFORMS = ['Android', 'iOS', ...DESKTOP];

/**
 * Sorts a copy, so the caller's array keeps its order. Equal download counts fall back to the
 * lower id: of two items with 500 downloads, id 3 comes before id 7. This fixed order keeps an
 * item from moving between pages from one request to the next.
 */
const byDownloads = <T extends { downloads: number; id: number }>(list: T[]) =>
  [...list].sort((a, b) => b.downloads - a.downloads || a.id - b.id);

/** "" means every channel, a known uuid its items, an unknown uuid nothing. */
const inChannel = (uuid: string) => (x: { channel: string }) => uuid === '' || x.channel === uuid;

/** Up to six of the same channel, the same platform first, never the item itself. */
function similar<T extends { id: number; channel: string; downloads: number }>(
  list: T[],
  item: T,
  samePlatform: (x: T) => boolean,
): T[] {
  // Peers are sorted once, and filter keeps that order, so both groups below stay sorted by
  // downloads. With four peers on the same platform and five on others, the result is those four
  // followed by the two most downloaded of the rest.
  const peers = byDownloads(list.filter((x) => x.id !== item.id && x.channel === item.channel));
  return [...peers.filter(samePlatform), ...peers.filter((x) => !samePlatform(x))].slice(0, SIMILAR_MAX);
}

/**
 * Followings hold node ids, so callers must pass the item's nodeId and not its id. An anonymous
 * caller gets false instead of a refusal, which keeps the details pages open to everyone.
 */
function following(c: Ctx, svc: Services, nodeId: number): boolean {
  const user = currentUser(c, svc);
  return user ? svc.state.dataOf(user.id).followings.includes(nodeId) : false;
}

/**
 * The spread supplies the comments and the map from comment id to author. The item's nodeId
 * selects them, while its own id selects the screenshots.
 */
function appDetails(state: StandInState, a: AppRec, isFollowing: boolean) {
  return {
    app: wire.app(state, a),
    screenShots: wire.screenShots(state, 'app', a.id, a.screenshots),
    similarityApps: similar(state.apps, a, (x) => x.runsOn === a.runsOn).map((x) => wire.app(state, x)),
    ...wire.commentsWithAuthors(state, a.nodeId),
    isFollowing,
  };
}

/**
 * Built like the app details, but games are compared by platform where apps and software use
 * runsOn, and the screenshots go under 'gss'.
 */
function gameDetails(state: StandInState, g: GameRec, isFollowing: boolean) {
  return {
    game: wire.game(state, g),
    gss: wire.screenShots(state, 'game', g.id, g.screenshots),
    similarityGames: similar(state.games, g, (x) => x.platform === g.platform).map((x) =>
      wire.game(state, x),
    ),
    ...wire.commentsWithAuthors(state, g.nodeId),
    isFollowing,
  };
}

function softDetails(state: StandInState, s: SoftRec, isFollowing: boolean) {
  return {
    soft: wire.soft(state, s),
    screenShots: wire.screenShots(state, 'soft', s.id, s.screenshots),
    similaritySofts: similar(state.softs, s, (x) => x.runsOn === s.runsOn).map((x) => wire.soft(state, x)),
    ...wire.commentsWithAuthors(state, s.nodeId),
    isFollowing,
  };
}

export function downloadRoutes(app: Hono<AppEnv>, svc: Services): void {
  const { state } = svc;

  // D1: shared by the app and the software category pages.
  app.get('/api/common/list/init', (c) =>
    ok(c, {
      channels: state.categories.filter((x) => x.kind === 'channel').map((x) => wire.category(state, x)),
    }),
  );
  // D2
  app.get('/api/game/list/init', (c) =>
    ok(c, {
      channels: state.categories.filter((x) => x.kind === 'gameChannel').map((x) => wire.category(state, x)),
    }),
  );

  // D3: "Android"/"iOS" filter by platform, anything else lists every app.
  app.get('/api/app/list', (c) => {
    const platform = c.req.query('platform') ?? '';
    // Filtering comes before slicing, so page sizes and the end of the list refer to matching apps
    // only. A missing platform becomes '' and, like any other unknown name, switches the filter
    // off.
    const list = byDownloads(
      state.apps
        .filter(inChannel(c.req.query('uuid') ?? ''))
        .filter((a) => !['Android', 'iOS'].includes(platform) || a.runsOn === platform),
    );
    return ok(c, { apps: slice(list, paging(c)).items.map((a) => wire.app(state, a)) });
  });

  // D4: "All" (or anything but a platform name) lists every game.
  app.get('/api/game/list', (c) => {
    const platform = c.req.query('platform') ?? '';
    // Platform names are compared exactly, so 'iOS' filters while 'ios' lists all games of the
    // channel.
    const list = byDownloads(
      state.games
        .filter(inChannel(c.req.query('uuid') ?? ''))
        .filter((g) => !GAME_PLATFORMS.includes(platform) || g.platform === platform),
    );
    return ok(c, { games: slice(list, paging(c)).items.map((g) => wire.game(state, g)) });
  });

  // D5: the category page sends the device's platform here, so only desktop names filter.
  app.get('/api/soft/list', (c) => {
    const platform = c.req.query('platform') ?? '';
    // With 'Android' the platform filter lets everything through and the channel alone decides;
    // with 'Linux' only software that runs on Linux remains.
    const list = byDownloads(
      state.softs
        .filter(inChannel(c.req.query('uuid') ?? ''))
        .filter((s) => !DESKTOP.includes(platform) || s.runsOn === platform),
    );
    return ok(c, { softs: slice(list, paging(c)).items.map((s) => wire.soft(state, s)) });
  });

  // D6 to D8: always every list key and isFollowing, and at least one screenshot.
  app.get('/api/app/:id{[0-9]+}', (c) => {
    // The pattern in the path admits digits only, so '/api/app/list' cannot end up here and
    // idParam receives a numeric string. An id without a record leads to the refusal.
    const a = state.appById.get(idParam(c.req.param('id'))!);
    return a ? ok(c, appDetails(state, a, following(c, svc, a.nodeId))) : refuse(c, '内容不存在');
  });
  // The mobile or pc segment only limits which paths match; the record is found by id alone.
  app.get('/api/game/:hw{mobile|pc}/:id{[0-9]+}', (c) => {
    const g = state.gameById.get(idParam(c.req.param('id'))!);
    return g ? ok(c, gameDetails(state, g, following(c, svc, g.nodeId))) : refuse(c, '内容不存在');
  });
  app.get('/api/soft/:id{[0-9]+}', (c) => {
    const s = state.softById.get(idParam(c.req.param('id'))!);
    return s ? ok(c, softDetails(state, s, following(c, svc, s.nodeId))) : refuse(c, '内容不存在');
  });
}
