import type { Hono } from 'hono';
import type { AppEnv, Ctx } from '../http/context';
import { packageBytes } from '../media/packages';
import type { PackageInfo } from '../state/records';
import type { StandInState } from '../state/store';

export const FILE_EXPOSED_HEADERS = ['Content-Length', 'X-Content-SHA256', 'Content-Disposition'];

function premature(): Error {
  const err = new Error('stand-in fault: download truncated') as Error & { code: string };
  // Marked as a premature close so the node adapter drops the socket without a stack trace.
  err.code = 'ERR_STREAM_PREMATURE_CLOSE';
  return err;
}

/** A package download: Content-Length and the hex SHA-256 announced, bytes faulted on request. */
function download(c: Ctx, pkg: PackageInfo): Response {
  const faults = c.get('faults');
  let bytes = packageBytes(pkg.fileName, pkg.size);
  if (faults.badHash) {
    bytes = Buffer.from(bytes);
    for (let i = Math.floor(bytes.length / 2); i < bytes.length; i += 4096) bytes[i] ^= 0xff;
  }
  const headers = {
    'Content-Type': pkg.contentType,
    'Content-Length': String(pkg.size),
    'X-Content-SHA256': pkg.sha256,
    'Content-Disposition': `attachment; filename="${pkg.fileName}"`,
    'Cache-Control': 'no-store',
  };
  if (!faults.truncate) return new Response(new Uint8Array(bytes), { headers });
  // Half the bytes, then the connection breaks: the announced length is never reached.
  const half = new Uint8Array(bytes.subarray(0, Math.floor(bytes.length / 2)));
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(half);
    },
    pull(controller) {
      setTimeout(() => controller.error(premature()), 20);
    },
  });
  return new Response(body, { headers });
}

/** The file host: the app's download addresses reuse "/api/..." paths, on their own origin. */
export function fileRoutes(app: Hono<AppEnv>, state: StandInState): void {
  app.get('/api/app/:id{[0-9]+}/download', (c) => {
    const a = state.appById.get(Number(c.req.param('id')));
    return a ? download(c, a.pkg) : c.json({ error: 'not found' }, 404);
  });
  app.get('/api/game/:hw{mobile|pc}/:id{[0-9]+}/download', (c) => {
    const g = state.gameById.get(Number(c.req.param('id')));
    return g ? download(c, g.pkg) : c.json({ error: 'not found' }, 404);
  });
}
