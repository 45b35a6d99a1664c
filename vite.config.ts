import fs from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * The page's Content-Security-Policy (index.html) holds for the built app only: the dev
 * server's React refresh runs an inline script and talks over a websocket.
 */
function cspOnlyInBuild(): Plugin {
  return {
    name: 'csp-only-in-build',
    apply: 'serve',
    transformIndexHtml: (html) => html.replace(/<meta\s+http-equiv="Content-Security-Policy"[^>]*>/i, ''),
  };
}

/**
 * The SQLite bundle installs every VFS and helper it ships; the worker uses only the object
 * API and the "opfs-sahpool" VFS. The others (the key/value VFS over localStorage, the "opfs"
 * VFSes that need cross-origin isolation, the Worker1 message API, the virtual-table helper)
 * are taken out of the worker's bundle; each is one self-contained initializer that nothing
 * else calls. A marker that is not found (another SQLite build) fails the build.
 */
function sqliteTrim(): Plugin {
  const unused = [
    'sqlite3.initWorker1API = function() {',
    'if (!sqlite3.wasm.exports.sqlite3_declare_vtab) return;',
    'if (sqlite3.config.disable?.vfs?.kvvfs) return;',
    'if (sqlite3.config.disable?.vfs?.opfs && sqlite3.config.disable.vfs["opfs-vfs"]) return;',
    'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.opfs) return;',
    'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.["opfs-wl"]) return;',
  ];
  const opener = '\n\t\tsqlite3ApiBootstrap.initializers.push(function(sqlite3) {\n';
  const closer = '\n\t\t});\n';
  return {
    name: 'sqlite-trim',
    apply: 'build',
    transform(code, id) {
      if (!/@sqlite\.org\/sqlite-wasm\/dist\/sqlite3-bundler-friendly-[^/]+\.mjs$/.test(id)) return null;
      let out = code;
      for (const marker of unused) {
        const at = out.indexOf(marker);
        const start = at < 0 ? -1 : out.lastIndexOf(opener, at);
        const end = start < 0 ? -1 : out.indexOf(closer, at);
        const next = start < 0 ? -1 : out.indexOf(opener, start + 1);
        if (start < 0 || end < 0 || (next >= 0 && next < at)) throw new Error(`sqlite-trim: no initializer for ${marker}`);
        out = out.slice(0, start + 1) + out.slice(end + closer.length);
      }
      return { code: dropFileSystem(out), map: null };
    },
  };
}

/**
 * The Emscripten glue carries a whole in-memory POSIX file system (the file system object, its
 * memory and terminal devices, the system calls over it), which serves only SQLite's "unix"
 * VFS. The worker opens every file through "opfs-sahpool", whose methods are JavaScript, and
 * keeps temporary data in memory: the file system is never called. Its declarations are taken
 * out and the system calls the WebAssembly module imports answer ENOSYS. A declaration that is
 * not found, or a name of it still used afterwards, fails the build.
 */
function dropFileSystem(code: string): string {
  const glueEnd = code.indexOf('Module.runSQLite3PostLoadInit = ');
  if (glueEnd < 0) throw new Error('sqlite-trim: no end of the Emscripten glue');
  const dropped = /^(PATH|PATH_FS|TTY|MEMFS|FS|SYSCALLS|FS_\w+|___syscall_\w+|__m(?:un)?map_js|_fd_\w+|doReadv|doWritev|syscallGetVararg[IP]|mmapAlloc|initRandomFill|randomFill)$/;
  // The glue's own declarations sit one tab in; each runs until the next line that does.
  const kept: string[] = [];
  const removed: string[] = [];
  let dropping = false;
  for (const line of code.slice(0, glueEnd).split('\n')) {
    if (/^\t[^\t}]/.test(line)) {
      const name = /^\t(?:var|function) ([\w$]+)/.exec(line)?.[1];
      dropping = !!name && dropped.test(name);
      if (dropping) removed.push(name!);
    }
    if (!dropping) kept.push(line);
  }
  let glue = kept.join('\n');
  for (const name of ['FS', 'MEMFS', 'TTY', 'SYSCALLS', 'PATH_FS', '___syscall_openat', '_fd_write', '__mmap_js'])
    if (!removed.includes(name)) throw new Error(`sqlite-trim: no declaration of ${name}`);
  const steps: [string, string][] = [
    ['\tFS.createPreloadedFile = FS_createPreloadedFile;\n\tFS.preloadFile = FS_preloadFile;\n\tFS.staticInit();\n', ''],
    ['\t\tif (!Module["noFSInit"] && !FS.initialized) FS.init();\n\t\tTTY.init();\n', ''],
    ['\t\tFS.ignorePermissions = false;\n', ''],
    ['\tvar wasmImports = {', '\tvar noSys = () => -52, noWasi = () => 52;\n\tvar wasmImports = {'],
  ];
  for (const [from, to] of steps) {
    if (!glue.includes(from)) throw new Error(`sqlite-trim: glue text not found: ${from.trim()}`);
    glue = glue.replace(from, to);
  }
  // The system calls answer ENOSYS: negative from the "__syscall" kind, positive from WASI's.
  glue = glue.replace(/^(\t\t\w+: )(___syscall_\w+|__m(?:un)?map_js|_fd_\w+),$/gm, (_l, key: string, fn: string) => key + (fn.startsWith('_fd_') ? 'noWasi' : 'noSys') + ',');
  for (const name of removed) {
    const used = new RegExp(`(?<![\\w$."])${name}(?![\\w$"])`).exec(glue);
    if (used) throw new Error(`sqlite-trim: ${name} is still used: ${glue.slice(used.index - 80, used.index + 40)}`);
  }
  return glue + code.slice(glueEnd);
}

/**
 * The first page's loading, in the built app:
 * - the preferences' load (src/start_prefs.ts) is a page script of its own ahead of the entry,
 *   so the storage is opened while the entry is still being compiled; the entry imports the
 *   same module, which runs once;
 * - the entry's modules are one chunk, and the login screen (the first page of a fresh install)
 *   with every module it alone needs another, with one style sheet linked by the page, fetched
 *   beside the entry: each file more costs the page's parser and the module loader steps on
 *   the main thread;
 * - every chunk carries V8's compile hint: its functions are compiled as it loads, not one by
 *   one on the main thread when they are first called. The first page's are called by its
 *   first frame; the screens the workbench leads to load ahead of their tap (route/prefetch),
 *   and their first visit then compiles nothing, as the second does not;
 * - the page lists, in a meta tag, the files a signed-in start needs beyond those (the main
 *   screen's chunk group and the HTTP client): the preferences script preloads them when the
 *   start hint is set (src/utils/start_preload.ts).
 */
const START_PREFS = 'src/start_prefs.ts';
const LOGIN_SOURCE = 'src/screen/login/login_screen.tsx';
const SIGNED_IN_SOURCES = ['src/screen/main/main_screen.tsx', 'src/http/axios_client.ts'];
const SIGNED_IN_META = 'signed-in-start';
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The roots and everything they import (`next`), in the order first reached; `skip` and its imports are left out. */
function importClosure(roots: readonly string[], next: (id: string) => readonly string[], skip: ReadonlySet<string> = new Set()): Set<string> {
  const seen = new Set<string>();
  const todo = [...roots].reverse();
  while (todo.length) {
    const id = todo.pop()!;
    if (seen.has(id) || skip.has(id)) continue;
    seen.add(id);
    todo.push(...[...next(id)].reverse());
  }
  return seen;
}

type ModuleInfoOf = (id: string) => { importedIds: readonly string[] } | null;

/**
 * A chunk group of the modules that `root` imports statically and the `outside` roots do not:
 * its modules only, since what they import from outside is in chunks evaluated before them.
 */
function soleImportsGroup(name: string, root: string, outside: string[]) {
  let members: Set<string> | null = null;
  return {
    debugName: name,
    includeDependenciesRecursively: false,
    reset: () => (members = null),
    name: (id: string, ctx: { getModuleInfo: ModuleInfoOf }) => {
      if (!members) {
        const next = (m: string) => ctx.getModuleInfo(m)?.importedIds ?? [];
        members = importClosure([path.resolve(root)], next, importClosure(outside.map((o) => path.resolve(o)), next));
      }
      return members.has(id) ? name : null;
    },
  };
}

function firstPage(): Plugin {
  // The entry's code in one file (the preferences script keeps its own, to start at once), the
  // login screen's in another.
  const groups = [soleImportsGroup('app', 'src/index.tsx', [START_PREFS]), soleImportsGroup('login', LOGIN_SOURCE, ['src/index.tsx', START_PREFS])];
  return {
    name: 'first-page',
    apply: 'build',
    config: () => ({ build: { rollupOptions: { input: { index: 'index.html', start_prefs: START_PREFS }, output: { codeSplitting: { groups: groups.map(({ reset: _, ...g }) => g) } } } } }),
    buildStart() {
      for (const g of groups) g.reset();
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk');
        const prefs = chunks.find((c) => c.facadeModuleId?.endsWith('/' + START_PREFS));
        const login = chunks.find((c) => c.moduleIds.includes(path.resolve(LOGIN_SOURCE)));
        if (!prefs || !login) throw new Error('first-page: the preferences script or the login screen chunk is missing');
        const entry = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith('index.html'));
        // Every chunk the login screen imports statically, also through its imports: one left
        // out is fetched only once the entry asks for the screen, and the page waits for it.
        // (The entry's own imports Vite preloads already.)
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const next = (f: string) => byFile.get(f)?.imports ?? [];
        const entryFiles = [...importClosure(entry?.imports ?? [], next, new Set([prefs.fileName]))];
        const loginFiles = [...importClosure([login.fileName], next, new Set([...entryFiles, prefs.fileName, entry?.fileName ?? '']))];
        const loginCss = loginFiles.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]);
        const signedInRoots = SIGNED_IN_SOURCES.map((src) => chunks.find((c) => c.moduleIds.includes(path.resolve(src))));
        if (signedInRoots.some((c) => !c)) throw new Error('first-page: a chunk of the signed-in start is missing');
        const signedInFiles = [...importClosure(signedInRoots.map((c) => c!.fileName), next, new Set([...entryFiles, ...loginFiles, prefs.fileName, entry?.fileName ?? '']))];
        const at = html.search(/<script type="module"/);
        if (at < 0) throw new Error('first-page: no entry script in index.html');
        const tags =
          `<script type="module" crossorigin src="/${prefs.fileName}"></script>\n    ` +
          loginFiles.map((f) => `<link rel="modulepreload" crossorigin href="/${f}">\n    `).join('');
        // The login screen's style sheet applies from the start, after the entry's (the order
        // it would have when the screen's import added it): that import then has no sheet to
        // add and wait for.
        const sheets =
          [...new Set(loginCss)].map((f) => `  <link rel="stylesheet" crossorigin href="/${f}">\n  `).join('') +
          `  <meta name="${SIGNED_IN_META}" content="${[...signedInFiles, ...new Set(signedInFiles.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]))].map((f) => '/' + f).join(' ')}">\n  `;
        const withScripts = html.slice(0, at) + tags + html.slice(at);
        const end = withScripts.indexOf('</head>');
        if (end < 0) throw new Error('first-page: no </head> in index.html');
        return withScripts.slice(0, end) + sheets + withScripts.slice(end);
      },
    },
    writeBundle(options, bundle) {
      // Every chunk, after Vite's own additions to it: the hint must open the file.
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const file = path.join(options.dir!, chunk.fileName);
        fs.writeFileSync(file, COMPILE_HINT + fs.readFileSync(file, 'utf8'));
        // A source map, when built, moves down by the added line.
        if (fs.existsSync(file + '.map')) {
          const map = JSON.parse(fs.readFileSync(file + '.map', 'utf8')) as { mappings: string };
          map.mappings = ';' + map.mappings;
          fs.writeFileSync(file + '.map', JSON.stringify(map));
        }
      }
    },
  };
}

// The test build (mode "e2e") adds the component gallery page; the app build never contains it.
export default defineConfig(({ mode }) => ({
  plugins: [react(), cspOnlyInBuild(), firstPage()],
  base: '/',
  define: {
    __E2E__: JSON.stringify(mode === 'e2e'),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es', plugins: () => [sqliteTrim()] },
  build: {
    outDir: mode === 'e2e' ? 'dist-test' : 'dist',
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      // Ionic's packages declare no side-effect info, so without this every component of
      // the kit is bundled. Their component modules only register elements when called.
      treeshake: {
        moduleSideEffects: (id: string) => !/node_modules\/(@ionic\/react|@ionic\/core\/components|ionicons\/(icons|components))\//.test(id) || /\.css$/.test(id),
      },
      onwarn(warning, warn) {
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT') return;
        warn(warning);
      },
    },
  },
}));
