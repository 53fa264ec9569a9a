import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import {
  testingLibraryAliases,
  uiLibAliases,
  uiLibCacheDir,
  uiLibInlineDeps,
} from './scripts/preact_alias.ts';

export default defineConfig({
  plugins: [react()],
  // '#/x' is src/x, so an import names its layer.
  resolve: {
    alias: [
      { find: /^#\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
      ...uiLibAliases(),
      ...testingLibraryAliases(),
    ],
  },
  cacheDir: uiLibCacheDir(),
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    server: { deps: { inline: uiLibInlineDeps() } },
    // A few tests walk very large inputs; a busy machine must not fail them on time alone.
    testTimeout: 20_000,
    // A test that starts the whole app leaves its start-up work (chunks on demand, failed requests) to end after
    // the file is done; printing straight to the terminal keeps those late lines from failing the run.
    disableConsoleIntercept: true,
  },
});
