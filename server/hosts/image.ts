/*
 * Answers picture requests: most routes draw an SVG tile from a record's own text when asked, two
 * fixed paths give a generated PNG, and the upload route looks for stored bytes before it draws.
 * An SVG handler parses the file name into numbers, finds the record in the shared state, checks
 * the picture number where there is one, and answers 404 if a step fails. The handlers only read
 * the state.
 */
import type { Hono } from 'hono';
import type { AppEnv } from '../http/context';
import { gradientPng } from '../media/png';
import { colourPair, svgTile } from '../media/svg';
import type { StandInState } from '../state/store';

const svgHeaders = {
  'Content-Type': 'image/svg+xml; charset=utf-8',
  'Cache-Control': 'public, max-age=3600',
  'X-Content-Type-Options': 'nosniff',
};

/**
 * The ellipsis comes on top of `n`: nine characters cut at 8 give nine again, the last being "…".
 */
const short = (s: string, n: number) => (s.length > n ? `${s.slice(0, n)}…` : s);

// The two fixed images that only go to the share SDK.
const SHARE_IMAGES = ['/upload/258920211842072579.png', '/20200407/299963615904268291.png'];

/** The image host: pictures of the seed drawn on request, and uploaded images from memory. */
export function imageRoutes(app: Hono<AppEnv>, state: StandInState): void {
  const svg = (body: string) => new Response(body, { headers: svgHeaders });
  const notFound = () => new Response('not found', { status: 404 });
  // Returns the captured groups as numbers: "2-3.svg" becomes [2, 3]. A name that does not fit
  // gives null, which callers turn into an empty array, so `id` is undefined and the lookup is
  // expected to find no record.
  const num = (file: string, pattern: RegExp) => {
    const m = pattern.exec(file);
    return m ? m.slice(1).map(Number) : null;
  };

  // These must be registered before `/upload/:file`. Hono runs matching handlers in order, so the
  // general route would otherwise answer the first path with 404.
  for (const path of SHARE_IMAGES) {
    app.get(path, () => {
      const [from, to] = colourPair(path);
      return new Response(new Uint8Array(gradientPng(300, 300, from, to)), {
        headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' },
      });
    });
  }

  app.get('/icon/:kind{app|game|soft}/:file', (c) => {
    const [id] = num(c.req.param('file'), /^(\d+)\.svg$/) ?? [];
    const kind = c.req.param('kind');
    // The route pattern admits just three kinds, so the last branch can only be `soft`.
    const rec =
      kind === 'app'
        ? state.appById.get(id)
        : kind === 'game'
          ? state.gameById.get(id)
          : state.softById.get(id);
    if (!rec) return notFound();
    // Ids repeat across kinds, so the key holds both: app 1 and game 1 get different keys.
    return svg(svgTile({ width: 192, height: 192, key: `${kind}-${id}`, title: rec.name.slice(0, 2) }));
  });

  app.get('/cat/:file', (c) => {
    const [id] = num(c.req.param('file'), /^(\d+)\.svg$/) ?? [];
    const cat = state.categoryById.get(id);
    if (!cat) return notFound();
    return svg(svgTile({ width: 128, height: 128, key: `cat-${id}`, title: cat.name.slice(0, 2) }));
  });

  app.get('/cover/:file', (c) => {
    const [id] = num(c.req.param('file'), /^(\d+)\.svg$/) ?? [];
    // Covers have no records of their own; they use the category's id, as the `/cat` route does.
    const cat = state.categoryById.get(id);
    if (!cat) return notFound();
    return svg(
      svgTile({
        width: 750,
        height: 300,
        key: `cover-${id}`,
        title: cat.name,
        subtitle: short(cat.description, 16),
      }),
    );
  });

  app.get('/avatar/:file', (c) => {
    const [id] = num(c.req.param('file'), /^(\d+)\.svg$/) ?? [];
    const user = state.users.get(id);
    if (!user) return notFound();
    return svg(
      svgTile({
        width: 128,
        height: 128,
        key: `avatar-${id}`,
        title: user.nickName.slice(0, 1),
        round: true,
      }),
    );
  });

  app.get('/thumb/:file', (c) => {
    const [id, n] = num(c.req.param('file'), /^(\d+)-(\d+)\.svg$/) ?? [];
    const a = state.articleById.get(id);
    // Picture numbers start at 1. An article with 3 thumbnails answers `2-3.svg` but not `2-4.svg`
    // or `2-0.svg`, and one with none answers 404 throughout.
    if (!a || n < 1 || n > a.thumbnails) return notFound();
    // Relies on every article's category being present in the state; a missing one would throw at
    // `cat.name`.
    const cat = state.categoryById.get(a.categoryId)!;
    return svg(
      svgTile({
        width: 480,
        height: 320,
        key: `thumb-${id}-${n}`,
        title: short(a.title, 8),
        subtitle: cat.name,
      }),
    );
  });

  app.get('/figure/:file', (c) => {
    const [id, n] = num(c.req.param('file'), /^(\d+)-(\d+)\.svg$/) ?? [];
    const a = state.articleById.get(id);
    // Unlike thumbnails, figures are a fixed two for each article, whatever its record says.
    if (!a || n < 1 || n > 2) return notFound();
    return svg(
      svgTile({
        width: 640,
        height: 360,
        key: `figure-${id}-${n}`,
        title: short(a.title, 12),
        subtitle: `配图 ${n}`,
      }),
    );
  });

  app.get('/shot/:kind{app|game|soft}/:file', (c) => {
    const [id, n] = num(c.req.param('file'), /^(\d+)-(\d+)\.svg$/) ?? [];
    const kind = c.req.param('kind');
    const rec =
      kind === 'app'
        ? state.appById.get(id)
        : kind === 'game'
          ? state.gameById.get(id)
          : state.softById.get(id);
    // A record with 0 screenshots still gets picture 1, since the limit is max(1, 0) = 1; with 3,
    // numbers 1 to 3 are drawn.
    if (!rec || n < 1 || n > Math.max(1, rec.screenshots)) return notFound();
    return svg(
      svgTile({
        width: 360,
        height: 640,
        key: `shot-${kind}-${id}-${n}`,
        title: rec.name,
        subtitle: `截图 ${n}`,
      }),
    );
  });

  app.get('/upload/:file', (c) => {
    const file = c.req.param('file');
    const up = state.uploads.get(file);
    // Stored uploads win over drawn pictures, and they are sent with the content type kept beside
    // their bytes.
    if (up) {
      return new Response(new Uint8Array(up.bytes), {
        headers: {
          'Content-Type': up.contentType,
          'Cache-Control': 'public, max-age=3600',
          'X-Content-Type-Options': 'nosniff',
        },
      });
    }
    const [id, n] = num(file, /^q(\d+)-(\d+)\.svg$/) ?? [];
    const q = state.qiroById.get(id);
    // The post must list this very file. `endsWith` lets the stored address carry any origin, and
    // a name such as `q01-1.svg`, which parses to the same post, is refused unless it is listed in
    // that form.
    if (!q?.images.some((u) => u.endsWith(`/upload/${file}`))) return notFound();
    const author = state.users.get(q.userId)!;
    return svg(
      svgTile({
        width: 600,
        height: 600,
        key: `q-${id}-${n}`,
        title: `图片 ${n}`,
        subtitle: author.nickName,
      }),
    );
  });
}
