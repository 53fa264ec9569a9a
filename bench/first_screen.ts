/*
 * Builds the app with Vite and weighs the JavaScript a browser must fetch to start it. Both
 * exported functions run a synchronous build with a manifest, then pass the output folder to
 * entryJs, which follows static imports from the entry chunks and sums file sizes. One build stays
 * in dist, the other goes to a temporary folder.
 */
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  imports?: string[];
  isEntry?: boolean;
}

/** Builds the app and sums the gzip size of the JavaScript that index.html loads before any lazy page. */
export function firstScreenJs(root = process.cwd()): {
  files: string[];
  gzipBytes: number;
  rawBytes: number;
} {
  execSync('npx vite build --manifest --logLevel error', { cwd: root, stdio: 'inherit' });
  return entryJs(join(root, 'dist'));
}

/** The same app built once on React itself, the comparison build. */
export function firstScreenJsReact(root = process.cwd()): {
  files: string[];
  gzipBytes: number;
  rawBytes: number;
} {
  const outDir = mkdtempSync(join(tmpdir(), 'react-build-'));
  try {
    // Passing env replaces the whole environment, so process.env is spread in first; without it
    // npx would lose PATH.
    execSync(`npx vite build --manifest --logLevel error --outDir ${outDir} --emptyOutDir`, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, APP_UI_LIB: 'react' },
    });
    return entryJs(outDir);
  } finally {
    // Runs after entryJs has read the files, and also when the build throws.
    rmSync(outDir, { recursive: true, force: true });
  }
}

function entryJs(dist: string): { files: string[]; gzipBytes: number; rawBytes: number } {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const seen = new Set<string>();
  const visit = (key: string) => {
    // Counts a shared chunk once and ends circular imports.
    if (seen.has(key)) return;
    seen.add(key);
    for (const dep of manifest[key]?.imports ?? []) visit(dep);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  const files = [...seen].map((key) => manifest[key].file).filter((f) => f.endsWith('.js'));
  let gzipBytes = 0;
  let rawBytes = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dist, file));
    rawBytes += bytes.length;
    // Each file is compressed alone, as it would be served.
    gzipBytes += gzipSync(bytes, { level: 9 }).length;
  }
  return { files, gzipBytes, rawBytes };
}
