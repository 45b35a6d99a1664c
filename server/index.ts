// Builds the demo server: control endpoints for tests plus every feature module in routes/.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { DemoServer, ok, fail, maskedEntry, type Fault } from './core';
import { resetState } from './state';
import { setClock, timeText } from './clock';

const here = path.dirname(fileURLToPath(import.meta.url));

export interface DemoOptions {
  /** Folder of the built app to serve on the same origin; null serves no app. */
  staticDir?: string | null;
}

export async function createDemoServer(opts: DemoOptions = {}): Promise<DemoServer> {
  const server = new DemoServer(opts.staticDir === undefined ? path.resolve(here, '../dist') : opts.staticDir);
  server.onReset(resetState);

  // Test and demo controls. Not part of the institution API. Whatever has an effect is a POST.
  // Over HTTP the log comes masked; tests in this process read server.log as received.
  server.get('/__demo/log', (req) => {
    const since = Number(req.query.get('since') ?? 0);
    return ok(server.log.filter((e) => e.seq > since).map(maskedEntry));
  });
  server.post('/__demo/log/clear', () => {
    server.log.length = 0;
    return ok();
  });
  server.post('/__demo/reset', () => {
    server.reset();
    return ok();
  });
  server.post('/__demo/faults', (req) => {
    const f = req.body as Omit<Fault, 'id'> | undefined;
    if (!f || typeof f.path !== 'string' || typeof f.kind !== 'string') return fail(400, 'path and kind required');
    return ok(server.addFault(f));
  });
  // The server's clock: {"at": "2026-03-15T10:00:00+08:00"} runs it on from that moment,
  // {"at": null} goes back to the real one. State seeded for "today" follows at the next reset.
  server.post('/__demo/clock', (req) => {
    const at = (req.body as { at?: unknown } | undefined)?.at;
    if (at !== null && typeof at !== 'string') return fail(400, 'at: a time with its offset, or null');
    try {
      setClock(at);
    } catch {
      return fail(400, 'at: a time with its offset, or null');
    }
    return ok({ now: timeText() });
  });
  server.post('/__demo/faults/clear', () => {
    server.clearFaults();
    return ok();
  });

  const dir = path.join(here, 'routes');
  const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => /\.ts$/.test(f) && !f.endsWith('.d.ts')).sort() : [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(path.join(dir, f)).href)) as { register?: (s: DemoServer) => void };
    if (typeof mod.register === 'function') mod.register(server);
  }
  return server;
}
