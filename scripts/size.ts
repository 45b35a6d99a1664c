// Prints, in gzip bytes, the first page's JavaScript and CSS (the scripts of the built
// index.html and every chunk and style sheet it loads up front) and the largest screen chunk: a screen's
// own module loaded on the first navigation to it, with whatever it brings that the first
// page has not loaded already. Adding a screen adds a chunk; neither figure should grow.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
if (!process.argv.includes('--no-build')) execSync('npx vite build --logLevel warn --manifest', { cwd: root, stdio: 'inherit' });

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  css?: string[];
}
const manifestFile = path.join(dist, '.vite', 'manifest.json');
if (!fs.existsSync(manifestFile)) throw new Error('no build manifest: build with --manifest, or run without --no-build');
const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>;

const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
const firstJs = new Set<string>();
const firstCss = new Set<string>();
for (const m of html.matchAll(/<script[^>]+src="([^"]+)"/g)) firstJs.add(m[1].replace(/^\//, ''));
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) firstJs.add(m[1].replace(/^\//, ''));
for (const m of html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)) firstCss.add(m[1].replace(/^\//, ''));
// A style sheet fetched up front for the page that follows the first one.
for (const m of html.matchAll(/<link[^>]+rel="preload"[^>]+as="style"[^>]+href="([^"]+)"/g)) firstCss.add(m[1].replace(/^\//, ''));

const gz = (file: string) => zlib.gzipSync(fs.readFileSync(path.join(dist, file))).length;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

let total = 0;
const rows: [string, number][] = [];
for (const f of firstJs) {
  const n = gz(f);
  total += n;
  rows.push([f, n]);
}
let cssTotal = 0;
for (const f of firstCss) cssTotal += gz(f);
for (const [f, n] of rows.sort((a, b) => b[1] - a[1])) console.log(`${kb(n).padStart(10)}  ${f}`);
console.log(`First page JavaScript: ${total} bytes gzip (${kb(total)}); CSS: ${cssTotal} bytes gzip`);
const budget = 200 * 1024;
if (total > budget) console.log(`Over the ${budget / 1024} KB aim.`);

/** A chunk and its static imports, less what the first page already holds. */
function beyondFirstPage(key: string, seen = new Set<string>()): string[] {
  const chunk = manifest[key];
  if (!chunk || seen.has(key)) return [];
  seen.add(key);
  const own = firstJs.has(chunk.file) ? [] : [chunk.file];
  return [...own, ...(chunk.imports ?? []).flatMap((k) => beyondFirstPage(k, seen))];
}

const screens = Object.entries(manifest)
  .filter(([, c]) => c.isDynamicEntry && c.src?.startsWith('src/screen/'))
  .map(([key, c]) => {
    const files = beyondFirstPage(key);
    return { src: c.src!, files, bytes: files.reduce((n, f) => n + gz(f), 0) };
  })
  .sort((a, b) => b.bytes - a.bytes);
if (screens.length === 0) {
  console.log('No screen chunks.');
} else {
  const [largest] = screens;
  console.log(`Largest screen chunk: ${largest.bytes} bytes gzip (${kb(largest.bytes)}), ${largest.src} (${largest.files.join(', ')}); ${screens.length} screen chunks`);
}
