// The size check of `npm test`: the JavaScript that the production build's index.html loads before
// the first screen (its classic scripts, the entry chunk, the application chunk that the entry
// imports as soon as it runs, and every chunk these import statically, each gzipped) must stay
// within the budget. Screens are chunks of their own, fetched when they open; a screen imported
// statically again lands in this sum and fails the check.
//
// Reads Vite's manifest of the build in dist/ (or the folder given as the first argument).
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const BUDGET_KIB = 170;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The gzipped size in bytes of a file of the build. */
function gzipped(dist, file) {
  return gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
}

/**
 * The files index.html loads before the first screen, in load order, with their sizes; and the
 * chunks fetched later, for the report.
 */
export function firstScreenJavaScript(dist) {
  const manifestFile = join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) throw new Error(`no build manifest at ${manifestFile}: build with "npm run build" first`);
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  const entry = manifest['index.html'];
  if (!entry?.isEntry) throw new Error('the manifest names no entry for index.html');

  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // Classic scripts of the page (the bridge's boot script) run before the module too.
  const classic = [...html.matchAll(/<script(?![^>]*type="module")[^>]*\ssrc="\.?\/?([^"]+)"/g)].map((m) => m[1]);

  const statics = [];
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    statics.push(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit('index.html');
  // The entry's own dynamic imports are the application chunk, which it fetches at once.
  for (const imported of entry.dynamicImports ?? []) visit(imported);

  const first = [...classic, ...statics].map((file) => ({ file, bytes: gzipped(dist, file) }));
  const firstFiles = new Set(first.map((f) => f.file));
  const later = Object.values(manifest)
    .filter((chunk) => chunk.file.endsWith('.js') && !firstFiles.has(chunk.file) && !chunk.isEntry)
    .map((chunk) => ({ file: chunk.file, bytes: gzipped(dist, chunk.file) }))
    .sort((a, b) => b.bytes - a.bytes);
  return { first, later };
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

function main() {
  const dist = process.argv[2] ?? join(root, 'dist');
  const { first, later } = firstScreenJavaScript(dist);
  const total = first.reduce((sum, f) => sum + f.bytes, 0);
  const over = total > BUDGET_KIB * 1024;
  const width = Math.max(...[...first, ...later].map((f) => f.file.length), 10);
  console.log(`JavaScript loaded before the first screen (gzipped), budget ${BUDGET_KIB} KiB:`);
  for (const f of first) console.log(`  ${f.file.padEnd(width)}  ${kib(f.bytes).padStart(10)}`);
  console.log(`  ${'total'.padEnd(width)}  ${kib(total).padStart(10)}`);
  if (over) {
    console.log('\nLoaded later, largest first:');
    for (const f of later.slice(0, 12)) console.log(`  ${f.file.padEnd(width)}  ${kib(f.bytes).padStart(10)}`);
    console.error(
      `\nThe first screen's JavaScript is ${kib(total)}, over the budget of ${BUDGET_KIB} KiB. A screen or a library is probably imported ` +
        'statically where it should load on demand: export screens through lazyScreen (src/ui/lazy-screen.tsx) and reach them only through their feature index.',
    );
    process.exit(1);
  }
  console.log(`Within the budget (${kib(BUDGET_KIB * 1024 - total)} to spare).`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
