// Prints the first page's JavaScript and CSS in gzip bytes: the entry script of the built
// index.html and every chunk it loads up front (modulepreload), not the lazy ones.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
if (!process.argv.includes('--no-build')) execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' });

const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
const js = new Set<string>();
const css = new Set<string>();
for (const m of html.matchAll(/<script[^>]+src="([^"]+)"/g)) js.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) js.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)) css.add(m[1]);

const gz = (file: string) => zlib.gzipSync(fs.readFileSync(path.join(dist, file.replace(/^\//, '')))).length;
let total = 0;
const rows: [string, number][] = [];
for (const f of js) {
  const n = gz(f);
  total += n;
  rows.push([f, n]);
}
let cssTotal = 0;
for (const f of css) cssTotal += gz(f);
for (const [f, n] of rows.sort((a, b) => b[1] - a[1])) console.log(`${(n / 1024).toFixed(1).padStart(8)} KB  ${f}`);
console.log(`First page JavaScript: ${total} bytes gzip (${(total / 1024).toFixed(1)} KB); CSS: ${cssTotal} bytes gzip`);
const budget = 250 * 1024;
if (total > budget) console.log(`Over the ${budget / 1024} KB aim.`);
