// Benchmark of the durable SQLite layer in Chromium, with IndexedDB as the reference.
//   npx tsx scripts/bench_sqlite.ts
// Serves a small page with Vite (the app's own database modules and Worker), opens it in
// Debian's chromium on a fresh on-disk profile, and prints median times of:
//   - one durable single-row insert (its own transaction, flushed at commit),
//   - 500 inserts in one transaction (one batch, and 500 awaited statements),
//   - the same two shapes with IndexedDB puts (strict durability, and the default).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type Plugin } from 'vite';
import { chromium } from 'playwright-core';

/**
 * Resolved from the script's own location, so the repository root is found whatever directory the
 * command is started in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Read once at startup and pasted into the page source below as a number, so the loop in the
 * browser and the printed heading use the same count.
 */
const SINGLE = Number(process.env.BENCH_SINGLE ?? 200);
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
/**
 * Fixed, unlike the two counts above. The printed figures for grouped inserts are times for a
 * whole transaction of this many rows, not per row.
 */
const ROWS = 500;

const PAGE_ID = 'virtual:bench-sqlite';
const PAGE_HTML = `<!doctype html><html><head><meta charset="utf-8"></head><body>
<script type="module" src="/@id/${PAGE_ID}"></script></body></html>`;

/**
 * Source text run in the browser, with the three counts filled in when this constant is built.
 * Each engine first writes 20 untimed rows, so opening costs stay out of the samples. An IndexedDB
 * sample ends at the transaction's complete event, not at the put's success, so it includes the
 * commit. With the default counts the SQLite table ends at 20 + 200 + 15 × 500 + 15 × 500 = 15220
 * rows. Both outcomes set window.__bench, which is what main waits for. Being inside a template
 * literal, the code joins strings with + instead of nested backticks.
 */
const PAGE_JS = `
import { openDatabase } from '/src/sql/open_database.ts';
import { sqlDriver } from '/src/sql/sql_driver.ts';

const SINGLE = ${SINGLE}, RUNS = ${RUNS}, ROWS = ${ROWS};
const now = () => performance.now();
const row = (i) => ({ title: '呼叫 ' + i + ' 床', time: '2026-12-21 08:00:' + String(i % 60).padStart(2, '0'), n: i });

async function sqlite() {
  const db = await openDatabase('/databases/bench.db', {
    version: 1,
    onCreate: (t) => t.execute('CREATE TABLE b (id INTEGER PRIMARY KEY, title TEXT, time TEXT, n INTEGER)'),
  });
  await db.delete('b');
  for (let i = 0; i < 20; i++) await db.insert('b', row(i));
  const single = [];
  for (let i = 0; i < SINGLE; i++) {
    const t = now();
    await db.insert('b', row(i));
    single.push(now() - t);
  }
  const batch = [];
  for (let r = 0; r < RUNS; r++) {
    const t = now();
    await db.transaction(async (txn) => {
      const b = txn.batch();
      for (let i = 0; i < ROWS; i++) b.insert('b', row(i));
      await b.commit({ noResult: true });
    });
    batch.push(now() - t);
  }
  const each = [];
  for (let r = 0; r < RUNS; r++) {
    const t = now();
    await db.transaction(async (txn) => {
      for (let i = 0; i < ROWS; i++) await txn.insert('b', row(i));
    });
    each.push(now() - t);
  }
  const rows = await db.rawQuery('SELECT COUNT(*) AS n FROM b');
  return { driver: sqlDriver().name, single, batch, each, rows: rows[0].n };
}

function idbOpen() {
  return new Promise((res, rej) => {
    const r = indexedDB.open('bench-idb', 1);
    r.onupgradeneeded = () => r.result.createObjectStore('b', { autoIncrement: true });
    r.onsuccess = () => res(r.result);
    r.onerror = () => rej(r.error);
  });
}

function idbTx(db, durability, fill) {
  return new Promise((res, rej) => {
    const tx = db.transaction('b', 'readwrite', { durability });
    fill(tx.objectStore('b'));
    tx.oncomplete = () => res();
    tx.onerror = () => rej(tx.error);
  });
}

async function idb(durability) {
  const db = await idbOpen();
  await idbTx(db, durability, (s) => s.clear());
  for (let i = 0; i < 20; i++) await idbTx(db, durability, (s) => s.put(row(i)));
  const single = [];
  for (let i = 0; i < SINGLE; i++) {
    const t = now();
    await idbTx(db, durability, (s) => s.put(row(i)));
    single.push(now() - t);
  }
  const batch = [];
  for (let r = 0; r < RUNS; r++) {
    const t = now();
    await idbTx(db, durability, (s) => { for (let i = 0; i < ROWS; i++) s.put(row(i)); });
    batch.push(now() - t);
  }
  db.close();
  return { single, batch };
}

try {
  const s = await sqlite();
  const strict = await idb('strict');
  const relaxed = await idb('relaxed');
  window.__bench = { ok: true, sqlite: s, strict, relaxed, ua: navigator.userAgent };
} catch (e) {
  window.__bench = { ok: false, error: String(e && e.stack || e) };
}
`;

function benchPlugin(): Plugin {
  return {
    name: 'bench-sqlite-page',
    // The leading NUL is the Rollup convention for virtual modules and keeps other plugins from
    // treating the id as a file path. Returning undefined passes every other id on to the next
    // resolver.
    resolveId: (id) => (id === PAGE_ID ? '\0' + PAGE_ID : undefined),
    // Receives the resolved id, so the comparison needs the NUL prefix too. The returned source
    // still goes through Vite, which is how its /src imports of TypeScript files work.
    load: (id) => (id === '\0' + PAGE_ID ? PAGE_JS : undefined),
    configureServer(server) {
      // Added directly in the hook, not in a returned function, so it runs before Vite's own
      // middlewares and their HTML fallback cannot answer this path first.
      server.middlewares.use('/bench_sqlite.html', (req, res) => {
        void server.transformIndexHtml(req.url ?? '/bench_sqlite.html', PAGE_HTML).then((html) => {
          res.setHeader('content-type', 'text/html; charset=utf-8');
          res.end(html);
        });
      });
    },
  };
}

function median(xs: number[]): number {
  // Sorts a copy, leaving the caller's samples in measured order. The comparator is needed because
  // the default sort compares as text and would put 10 before 9.
  const s = [...xs].sort((a, b) => a - b);
  // Halves and rounds down. With 15 samples m is 7, the middle one; with 200 it is 100, and the
  // result is the mean of s[99] and s[100]. An empty list gives NaN.
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * Pads to nine characters so the columns line up: 1.234 becomes "1.23" with five spaces before it.
 */
const fmt = (ms: number) => `${ms.toFixed(2).padStart(9)} ms`;

function chromiumPath(): string {
  const p = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!fs.existsSync(p)) throw new Error(`${p} not found: run \`apt-get update && apt-get install -y chromium\``);
  return p;
}

async function main(): Promise<void> {
  // Checked before anything is started, so a missing browser leaves no server or profile behind.
  const executablePath = chromiumPath();
  // Loads the app's own config and adds the benchmark plugin to it. Port 0 lets the system pick a
  // free port, and hot updates are off so that a file change cannot disturb a running measurement.
  const vite = await createServer({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    plugins: [benchPlugin()],
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  // Node returns null for a server that is not listening and a string for a pipe. Past this check
  // the type has a port.
  if (!address || typeof address === 'string') throw new Error('no server address');
  // Loopback counts as a secure context even over plain http, and OPFS is available only in secure
  // contexts.
  const url = `http://127.0.0.1:${address.port}/bench_sqlite.html`;

  // A fresh profile on disk, so OPFS and IndexedDB really write through to the file system.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-sqlite-'));
  // A persistent context keeps its storage in the given directory, whereas an ordinary Playwright
  // context is incognito-like and would not measure the disk in the same way.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(url);
    // Ends on success and on a caught error alike, since both set the variable. Polling every 250
    // ms replaces the default check on every animation frame and so takes less time from the page
    // being measured.
    await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench !== undefined, null, { timeout: 280_000, polling: 250 });
    // This shape repeats by hand the object built inside PAGE_JS, which the compiler sees only as
    // text, so the two must be changed together. After a failure only ok and error are present,
    // hence the check before any other field is read.
    const r = (await page.evaluate(() => (window as unknown as { __bench: unknown }).__bench)) as {
      ok: boolean;
      error?: string;
      ua: string;
      sqlite: { driver: string; single: number[]; batch: number[]; each: number[]; rows: number };
      strict: { single: number[]; batch: number[] };
      relaxed: { single: number[]; batch: number[] };
    };
    if (!r.ok) throw new Error(r.error);
    const version = r.ua.match(/Chrome\/([\d.]+)/)?.[1] ?? 'unknown';
    console.log(`Chromium ${version}, SQLite driver "${r.sqlite.driver}" (opfs-sahpool in a Worker), profile on ${profile}`);
    console.log(`${SINGLE} single-row inserts, ${RUNS} runs of ${ROWS} rows per transaction; medians:`);
    console.log('');
    console.log(`  SQLite   durable single-row insert                 ${fmt(median(r.sqlite.single))}`);
    console.log(`  SQLite   ${ROWS} inserts in one transaction (batch)     ${fmt(median(r.sqlite.batch))}`);
    console.log(`  SQLite   ${ROWS} inserts in one transaction (awaited)   ${fmt(median(r.sqlite.each))}`);
    console.log(`  IndexedDB single put, durability "strict"          ${fmt(median(r.strict.single))}`);
    console.log(`  IndexedDB ${ROWS} puts in one transaction, "strict"     ${fmt(median(r.strict.batch))}`);
    console.log(`  IndexedDB single put, durability "relaxed"         ${fmt(median(r.relaxed.single))}`);
    console.log(`  IndexedDB ${ROWS} puts in one transaction, "relaxed"    ${fmt(median(r.relaxed.batch))}`);
    console.log('');
    console.log(`  (rows in the SQLite table at the end: ${r.sqlite.rows})`);
  } finally {
    // The browser goes first, because it holds files open in the profile that is deleted last. The
    // path printed above therefore no longer exists once the run is over.
    await context.close();
    await vite.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
