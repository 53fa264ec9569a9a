import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { defineConfig, devices } from '@playwright/test';

// Debian's chromium (or CHROMIUM_PATH): no browser is downloaded.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

// The suite's own pair of servers, on ports apart from `npm start`'s (E2E_PORT_BASE moves them).
const HOST = '127.0.0.1';
const base = Number(process.env.E2E_PORT_BASE ?? 8710);
export const E2E_PORTS = {
  app: base - 3530,
  release: base - 3529,
  api: base,
  image: base + 1,
  file: base + 2,
  web: base + 3,
};
const origin = (port: number) => `http://${HOST}:${port}`;
// The journeys read the stand-in's origins from here.
process.env.E2E_API_ORIGIN = origin(E2E_PORTS.api);
process.env.E2E_FILE_ORIGIN = origin(E2E_PORTS.file);
process.env.E2E_WEB_ORIGIN = origin(E2E_PORTS.web);

const appEnv = {
  E2E_NO_HMR: '1',
  VITE_API_BASE_URL: origin(E2E_PORTS.api),
  VITE_IMAGE_HOST: origin(E2E_PORTS.image),
  VITE_FILE_HOST: origin(E2E_PORTS.file),
  VITE_MOBILE_WEB_HOST: origin(E2E_PORTS.web),
  VITE_WEB_HOST: origin(E2E_PORTS.web),
};

// The React comparison build gets a release folder of its own, so both suites can run at once.
const releaseDir = process.env.APP_UI_LIB === 'react' ? 'dist-e2e-react' : 'dist-e2e';

const phone = {
  ...devices['Pixel 7'],
  browserName: 'chromium' as const,
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  },
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  // One worker: the journeys share one stateful stand-in server, and each resets it first.
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000, toHaveScreenshot: { maxDiffPixelRatio: 0.02 } },
  reporter: [['list']],
  snapshotPathTemplate: '{testDir}/__screenshots__/{testFilePath}/{arg}{ext}',
  use: { baseURL: origin(E2E_PORTS.app), trace: 'off', locale: 'zh-CN', timezoneId: 'Asia/Shanghai' },
  projects: [
    // Journeys tagged @ios run again with the iOS variant (`?platform=ios`); @android-only ones do not.
    { name: 'android', use: { ...phone }, testIgnore: 'release.spec.ts' },
    {
      name: 'ios',
      use: { ...phone },
      grep: /@ios/,
      grepInvert: /@android-only/,
      testIgnore: 'release.spec.ts',
    },
    // The production build, served as it ships: its page policy is the strict one.
    { name: 'release', use: { ...phone, baseURL: origin(E2E_PORTS.release) }, testMatch: 'release.spec.ts' },
  ],
  webServer: [
    ...standIn(),
    {
      command: `npx vite --port ${E2E_PORTS.app} --strictPort --bypass-lock`,
      url: origin(E2E_PORTS.app),
      reuseExistingServer: false,
      timeout: 60_000,
      env: appEnv,
    },
    {
      command: `npx vite build --outDir ${releaseDir} --emptyOutDir --logLevel warn && npx vite preview --outDir ${releaseDir} --port ${E2E_PORTS.release} --strictPort`,
      url: origin(E2E_PORTS.release),
      reuseExistingServer: false,
      timeout: 120_000,
      env: appEnv,
    },
  ],
});

function standIn() {
  if (!existsSync('server/index.ts')) return [];
  return [
    {
      command: 'npx tsx server/index.ts',
      port: E2E_PORTS.api,
      reuseExistingServer: false,
      timeout: 60_000,
      env: {
        SERVER_HOST: HOST,
        API_PORT: String(E2E_PORTS.api),
        IMAGE_PORT: String(E2E_PORTS.image),
        FILE_PORT: String(E2E_PORTS.file),
        WEB_PORT: String(E2E_PORTS.web),
      },
    },
  ];
}
