import type { Hono } from 'hono';
import { type AppEnv, currentUser, ok, paging, refuse, type Services, slice } from '../http/context';
import { type TopicKey, type UserRec, userNodeId } from '../state/records';
import type { FeedEntry, StandInState } from '../state/store';
import type { Json } from '../state/wire';
import * as wire from '../state/wire';

// "feed" first and "follow" second: after the login prompt of "follow" the app selects tab 1.
export const HOME_TABS = [
  { title: '推荐', page: 'feed' },
  { title: '关注', page: 'follow' },
  { title: '科技', page: 'tech' },
  { title: '数码', page: 'digital' },
  { title: '互联网', page: 'internet' },
  { title: '娱乐', page: 'ent' },
  { title: '财经', page: 'fin' },
  { title: '汽车', page: 'auto' },
] as const;

// Topic channels: the articles of their topics, and the feed's items of one download kind.
const CHANNELS: Record<string, { topics: TopicKey[]; kind?: FeedEntry['kind'] }> = {
  tech: { topics: ['tech', 'sci'] },
  digital: { topics: ['digital', 'mob'], kind: 'app' },
  internet: { topics: ['internet', 'soft'], kind: 'soft' },
  ent: { topics: ['ent', 'game'], kind: 'game' },
  fin: { topics: ['fin'] },
  auto: { topics: ['auto'] },
};

const INIT_SIZE = 10;

function entriesOf(state: StandInState, page: string, user: UserRec | null): FeedEntry[] {
  const all = state.feedEntries();
  if (page === 'feed') return all;
  if (page === 'follow') {
    if (!user) return [];
    const f = new Set(state.dataOf(user.id).followings);
    return all.filter((e) => {
      switch (e.kind) {
        case 'article':
          return f.has(e.rec.categoryId);
        case 'qiro':
          return f.has(userNodeId(e.rec.userId));
        default:
          return f.has(e.rec.nodeId);
      }
    });
  }
  const ch = CHANNELS[page];
  return all.filter((e) =>
    e.kind === 'article'
      ? ch.topics.includes(state.categoryById.get(e.rec.categoryId)!.topic!)
      : e.kind === ch.kind,
  );
}

/** One kind key per element; a post goes out as JSON text inside the JSON. */
function feedItem(state: StandInState, e: FeedEntry): Json {
  switch (e.kind) {
    case 'article':
      return { article: wire.article(state, e.rec) };
    case 'app':
      return { app: wire.app(state, e.rec) };
    case 'game':
      return { game: wire.game(state, e.rec) };
    case 'soft':
      return { soft: wire.soft(state, e.rec) };
    case 'qiro':
      return { qiro: JSON.stringify(wire.qiro(state, e.rec)) };
  }
}

const isPage = (page: string) => HOME_TABS.some((t) => t.page === page);

export function feedRoutes(app: Hono<AppEnv>, svc: Services): void {
  const { state } = svc;

  // F1
  app.get('/api/v1/app/pages', (c) =>
    ok(
      c,
      HOME_TABS.map((t) => ({ ...t })),
    ),
  );

  // F2: the first page, always ten items; the body is JSON text.
  app.get('/api/:page/init', (c) => {
    const page = c.req.param('page');
    if (!isPage(page)) return refuse(c, '频道不存在');
    const items = entriesOf(state, page, currentUser(c, svc))
      .slice(0, INIT_SIZE)
      .map((e) => feedItem(state, e));
    return ok(c, JSON.stringify({ items }));
  });

  // F3: a bare list as JSON text.
  app.post('/api/:page/load', (c) => {
    const page = c.req.param('page');
    if (!isPage(page)) return refuse(c, '频道不存在');
    const { items } = slice(entriesOf(state, page, currentUser(c, svc)), paging(c));
    return ok(c, JSON.stringify(items.map((e) => feedItem(state, e))));
  });
}
