import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { contentSecurityPolicy } from './scripts/csp.ts';
import { uiLibAliases, uiLibCacheDir } from './scripts/preact_alias.ts';

// The page's policy, from the same host settings the app is built with (defaults: the stand-in server).
function csp(mode: string, development: boolean): Plugin {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const policy = contentSecurityPolicy(
    {
      api: env.VITE_API_BASE_URL ?? 'http://127.0.0.1:8700',
      image: env.VITE_IMAGE_HOST ?? 'http://127.0.0.1:8701',
      file: env.VITE_FILE_HOST ?? 'http://127.0.0.1:8702',
      mobileWeb: env.VITE_MOBILE_WEB_HOST ?? 'http://127.0.0.1:8703',
      web: env.VITE_WEB_HOST ?? 'http://127.0.0.1:8703',
    },
    development,
  );
  return {
    name: 'content-security-policy',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig(({ command, mode }) => ({
  plugins: [react(), csp(mode, command === 'serve')],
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
  build: { target: 'es2022', sourcemap: false },
}));
