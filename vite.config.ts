import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { type Connect, defineConfig, loadEnv, type Plugin } from 'vite';
import { contentSecurityPolicy, PACKAGE_WORKER_PATH, packageWorkerPolicy } from './scripts/csp.ts';
import { uiLibAliases, uiLibCacheDir } from './scripts/preact_alias.ts';

// The page's policy, from the same host settings the app is built with (defaults: the stand-in server),
// and the package worker's, which the dev and preview servers send with the worker's script.
function csp(mode: string, development: boolean): Plugin {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const hosts = {
    api: env.VITE_API_BASE_URL ?? 'http://127.0.0.1:8700',
    image: env.VITE_IMAGE_HOST ?? 'http://127.0.0.1:8701',
    file: env.VITE_FILE_HOST ?? 'http://127.0.0.1:8702',
    mobileWeb: env.VITE_MOBILE_WEB_HOST ?? 'http://127.0.0.1:8703',
    web: env.VITE_WEB_HOST ?? 'http://127.0.0.1:8703',
  };
  const policy = contentSecurityPolicy(hosts, development);
  const workerPolicy = packageWorkerPolicy(hosts);
  const sendWorkerPolicy: Connect.NextHandleFunction = (req, res, next) => {
    if (PACKAGE_WORKER_PATH.test((req.url ?? '').split('?')[0]))
      res.setHeader('Content-Security-Policy', workerPolicy);
    next();
  };
  return {
    name: 'content-security-policy',
    configureServer: (server) => void server.middlewares.use(sendWorkerPolicy),
    configurePreviewServer: (server) => void server.middlewares.use(sendWorkerPolicy),
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

// The start-up's requests come from an entry of their own that runs before the app's: module scripts run
// one after another, and the promise steps of the first one (reading the stored login) run between them,
// so the first request leaves while the app's code is still being run.
const STARTUP_ENTRY = 'src/startup.ts';

function startupEntry(): Plugin {
  let base = '/';
  return {
    name: 'startup-entry',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const first = '<script type="module"';
        if (!ctx.bundle)
          return html.replace(first, `${first} src="/${STARTUP_ENTRY}"></script>\n    ${first}`);
        const chunk = Object.values(ctx.bundle).find(
          (item) => item.type === 'chunk' && item.isEntry && item.facadeModuleId?.endsWith(STARTUP_ENTRY),
        );
        if (chunk?.type !== 'chunk') return html;
        const preloads = chunk.imports.map(
          (file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`,
        );
        const tag = `${first} crossorigin src="${base}${chunk.fileName}"></script>`;
        return html.replace(first, `${[tag, ...preloads].join('\n    ')}\n    ${first}`);
      },
    },
  };
}

// V8 compiles the functions of a script marked so at its top while the script streams in, off the main
// thread, instead of one at a time on the main thread when each is first called. Every function of the
// first screen's scripts runs at start, so they carry the mark; the chunks loaded later do not.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

function firstScreenCompileHints(): Plugin {
  return {
    name: 'first-screen-compile-hints',
    apply: 'build',
    // After minifying, which drops comments, and after the preload list is put at the top of a chunk.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const first = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = bundle[fileName];
          if (first.has(fileName) || chunk?.type !== 'chunk') return;
          first.add(fileName);
          for (const imported of chunk.imports) visit(imported);
        };
        for (const item of Object.values(bundle))
          if (item.type === 'chunk' && item.isEntry) visit(item.fileName);
        for (const fileName of first) {
          const chunk = bundle[fileName];
          if (chunk.type !== 'chunk') continue;
          chunk.code = COMPILE_HINT + chunk.code;
          // The code moved one line down; so do its source map's lines.
          const map = bundle[`${fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            parsed.mappings = `;${parsed.mappings}`;
            map.source = JSON.stringify(parsed);
          }
        }
      },
    },
  };
}

export default defineConfig(({ command, mode }) => ({
  plugins: [react(), csp(mode, command === 'serve'), startupEntry(), firstScreenCompileHints()],
  // '#/x' is src/x, so an import names its layer.
  resolve: {
    alias: [
      { find: /^#\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
      ...uiLibAliases(),
    ],
  },
  cacheDir: uiLibCacheDir(),
  // The end-to-end suite's server never reloads a page under a running journey.
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: true,
    hmr: process.env.E2E_NO_HMR ? false : undefined,
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        startup: fileURLToPath(new URL(`./${STARTUP_ENTRY}`, import.meta.url)),
      },
    },
  },
}));
