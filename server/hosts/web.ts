/*
 * Renders small HTML pages for phones: a list of the newest articles, and a page for a single
 * article, app, soft, game or post. A detail handler turns the file name into an id, reads the
 * record from the shared state and hands a title and ready-made markup to one common page frame.
 * The list page also carries a script that leads share links on to the detail pages.
 */
import type { Hono } from 'hono';
import type { AppEnv } from '../http/context';
import type { StandInState } from '../state/store';
import * as wire from '../state/wire';

/**
 * The ampersand has to go first; later, it would turn the `&lt;` just made into `&amp;lt;`. Quotes
 * are replaced too because results are also placed inside attributes.
 */
const esc = (s: string) =>
  s
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');

/**
 * The fixed zone keeps the text independent of the server's own setting: 0 ms shows as 08:00 on 1
 * January 1970.
 */
const dateText = (ms: number) =>
  new Intl.DateTimeFormat('zh-CN', {
    timeZone: 'Asia/Shanghai',
    dateStyle: 'medium',
    timeStyle: 'short',
  }).format(ms);

/**
 * Only `title` is escaped here. `body` and `script` go in as markup, so callers must put plain
 * text through `esc` before building them.
 */
function page(title: string, body: string, script = ''): Response {
  const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>
body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif;color:#333;background:#fff;line-height:1.7}
main{padding:16px;max-width:720px;margin:0 auto}
h1{font-size:22px;line-height:1.4;margin:8px 0}
.meta{color:#999;font-size:13px;margin-bottom:12px}
img{max-width:100%;height:auto}
table{border-collapse:collapse;width:100%}td,th{border:1px solid #e5e5e5;padding:6px}
blockquote{margin:12px 0;padding:8px 12px;border-left:4px solid #0080FF;background:#f5f9ff;color:#555}
a{color:#0080FF}
ul.list{padding:0;list-style:none}ul.list li{padding:10px 0;border-bottom:1px solid #f0f0f0}
header{background:#0080FF;color:#fff;padding:12px 16px;font-weight:600}
</style></head>
<body><header>Varnel</header><main>${body}</main>${script}</body></html>`;
  return new Response(html, {
    headers: { 'Content-Type': 'text/html; charset=utf-8', 'X-Content-Type-Options': 'nosniff' },
  });
}

/**
 * A function and not a shared constant, because the body of a `Response` can be consumed only
 * once.
 */
const notFound = () =>
  new Response('<!doctype html><meta charset="utf-8"><title>内容不存在</title><p>内容不存在</p>', {
    status: 404,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
  });

// Share links are hash routes on "/": a small script sends them to the matching server-rendered page.
const HASH_ROUTER = `<script>
(function(){var m=/^#\\/pages\\/details\\/(article|app|soft|qiro|game)\\?(.*)$/.exec(location.hash);
if(!m)return;var p=new URLSearchParams(m[2]);var id=p.get('id');if(!id||!/^\\d+$/.test(id))return;
location.replace('/m/'+m[1]+'/'+id+'.html');})();
</script>`;

/** The mobile web host: a page for every article's mobile address, and the share links' pages. */
export function webRoutes(app: Hono<AppEnv>, state: StandInState): void {
  // "12.html" gives 12 and "12.htm" gives -1. Callers look -1 up like any other id, so no record
  // may use it.
  const id = (file: string) => {
    const m = /^(\d+)\.html$/.exec(file);
    return m ? Number(m[1]) : -1;
  };

  app.get('/', () => {
    // `sort` works in place, so the list is copied first; otherwise a visit to this page would
    // reorder the shared articles.
    const latest = [...state.articles].sort((a, b) => b.createTime - a.createTime).slice(0, 20);
    const items = latest
      .map(
        (a) =>
          `<li><a href="/m/article/${a.id}.html">${esc(a.title)}</a><div class="meta">${esc(a.source)}</div></li>`,
      )
      .join('');
    // Browsers do not send the part after `#` to the server, so the script must route it:
    // `#/pages/details/app?id=5` leads to `/m/app/5.html`. It uses `location.replace`, so the back
    // button does not return to the list and bounce forward again. Without a matching hash the
    // visitor stays on the list.
    return page('Varnel 移动版', `<h1>最新文章</h1><ul class="list">${items}</ul>`, HASH_ROUTER);
  });

  app.get('/m/article/:file', (c) => {
    const a = state.articleById.get(id(c.req.param('file')));
    if (!a) return notFound();
    const parent = state.categoryById.get(a.categoryId)!;
    // Comments are kept under the article's `nodeId`, not its `id`; an article with no list yet
    // counts as 0.
    const comments = state.comments.get(a.nodeId)?.length ?? 0;
    // The seed's own HTML is trusted; nothing user-written goes into an article body.
    return page(
      a.title,
      `<h1>${esc(a.title)}</h1><div class="meta">${esc(parent.name)} · ${esc(a.source)} · ${dateText(a.createTime)}</div>` +
        `<article>${a.content}</article><p class="meta">${comments} 条评论</p>`,
    );
  });

  // Takes the kind first and returns a handler for the file name, so the three routes below share
  // one layout and differ only in the map they search.
  const itemPage = (kind: 'app' | 'soft' | 'game') => (file: string) => {
    const n = id(file);
    const rec =
      kind === 'app' ? state.appById.get(n) : kind === 'soft' ? state.softById.get(n) : state.gameById.get(n);
    if (!rec) return notFound();
    // The records name this field differently. The `in` test picks the one present and also
    // narrows the type for the compiler.
    const platform = 'runsOn' in rec ? rec.runsOn : rec.platform;
    const icon = wire.iconUrl(state, kind, rec.id);
    return page(
      rec.name,
      `<p><img src="${esc(icon)}" width="72" height="72" alt=""></p><h1>${esc(rec.name)}</h1>` +
        `<div class="meta">${esc(platform)} · v${esc(rec.version)} · ${rec.downloads} 次下载</div>${rec.content}<h3>更新内容</h3>${rec.updateInfo}`,
    );
  };
  app.get('/m/app/:file', (c) => itemPage('app')(c.req.param('file')));
  app.get('/m/soft/:file', (c) => itemPage('soft')(c.req.param('file')));
  app.get('/m/game/:file', (c) => itemPage('game')(c.req.param('file')));

  app.get('/m/qiro/:file', (c) => {
    const q = state.qiroById.get(id(c.req.param('file')));
    if (!q) return notFound();
    // Relies on the post's author still being in the state; both the title and the heading need
    // the name.
    const author = state.users.get(q.userId)!;
    // Post text is user-written: escaped, images only from http(s) addresses.
    const images = q.images.map((u) => `<p><img src="${esc(u)}" alt=""></p>`).join('');
    const link = q.sharedLink
      ? `<p><a href="${esc(q.sharedLink.url)}" rel="noopener noreferrer">${esc(q.sharedLink.title)}</a></p>`
      : '';
    // The name goes in raw as the title because `page` escapes it, and escaping twice would show
    // `&amp;` to the reader. In the body it has to be escaped here.
    return page(
      `${author.nickName}的 Qiro`,
      `<h1>${esc(author.nickName)}</h1><div class="meta">${dateText(q.createTime)}</div><p>${esc(q.content)}</p>${images}${link}`,
    );
  });
}
