// Rewrites imports under src/ that climb out of their folder ('../x', './../x') to the '#/' alias, so the
// layer rules in biome.json see every import by its place in src/. Usage: node scripts/alias_imports.mjs [files]
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const src = resolve('src');
const files = process.argv.length > 2 ? process.argv.slice(2).map((f) => resolve(f)) : walk(src);
const specifier =
  /((?:\bfrom|\bimport|\bvi\.(?:mock|doMock|unmock|importActual|importMock))\s*\(?\s*)(['"])((?:\.\/)?\.\.\/[^'"]*)\2/g;

let changed = 0;
for (const file of files) {
  if (!/\.(ts|tsx)$/.test(file) || !file.startsWith(src + sep)) continue;
  const text = readFileSync(file, 'utf8');
  const next = text.replace(specifier, (whole, head, quote, spec) => {
    const target = resolve(dirname(file), spec);
    if (!target.startsWith(src + sep)) return whole;
    return `${head}${quote}#/${relative(src, target).split(sep).join('/')}${quote}`;
  });
  if (next !== text) {
    writeFileSync(file, next);
    changed += 1;
  }
}
console.log(`${changed} file(s) rewritten`);

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}
