// `npm start`: the stand-in server and the Vite dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const env = { ...process.env };
const host = env.SERVER_HOST && env.SERVER_HOST !== '0.0.0.0' ? env.SERVER_HOST : '127.0.0.1';
const origin = (port, fallback) => `http://${host}:${port || fallback}`;
// The app's hosts follow the server's settings unless they are given.
env.VITE_API_BASE_URL ??= origin(env.API_PORT, 8700);
env.VITE_IMAGE_HOST ??= origin(env.IMAGE_PORT, 8701);
env.VITE_FILE_HOST ??= origin(env.FILE_PORT, 8702);
env.VITE_MOBILE_WEB_HOST ??= origin(env.WEB_PORT, 8703);

// Both run as direct node children (no npx or shell in between), so a signal reaches each of them.
const require = createRequire(import.meta.url);
const bin = (pkg, file) => join(dirname(require.resolve(`${pkg}/package.json`)), file);
const children = [
  ['server', [bin('tsx', 'dist/cli.mjs'), 'server/index.ts']],
  ['vite', [bin('vite', 'bin/vite.js')]],
].map(([name, args]) => {
  const child = spawn(process.execPath, args, { stdio: 'inherit', env });
  child.name = name;
  return child;
});

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children)
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  // Children that do not stop in time are killed.
  setTimeout(() => {
    for (const child of children)
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    process.exit(code);
  }, 3000).unref();
  Promise.all(
    children.map((c) =>
      c.exitCode !== null || c.signalCode !== null ? null : new Promise((r) => c.once('exit', r)),
    ),
  ).then(() => process.exit(code));
}

for (const child of children) {
  child.on('exit', (code, signal) => {
    if (!stopping) console.error(`[start] ${child.name} stopped (${signal ?? code}); stopping the rest.`);
    stop(code ?? 1);
  });
  child.on('error', (err) => {
    console.error(`[start] ${child.name} could not start: ${err.message}`);
    stop(1);
  });
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
