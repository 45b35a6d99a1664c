// Demo servers on free ports, without the app, for tests that talk HTTP to them: one start,
// reset and stop for every test file.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createDemoServer } from '../../server/index';
import type { DemoServer } from '../../server/core';

export interface Running {
  server: DemoServer;
  url: string;
}

export async function startServer(): Promise<Running> {
  const server = await createDemoServer({ staticDir: null });
  const port = await server.start(0);
  return { server, url: `http://127.0.0.1:${port}` };
}

/**
 * Demo servers for the calling file or block: started on free ports before its tests, their
 * state, logs and overrides reset before each test, stopped after. The objects are filled in
 * place, so `const [main, second] = demoServers(2)` can be written where the tests are declared.
 */
export function demoServers(count: number): Running[] {
  const list = Array.from({ length: count }, () => ({}) as Running);
  beforeAll(async () => {
    for (const r of list) Object.assign(r, await startServer());
  });
  afterAll(async () => {
    await Promise.all(list.map((r) => r.server?.stop()));
  });
  beforeEach(() => {
    for (const r of list) r.server.reset();
  });
  return list;
}

/** One demo server for the calling file or block (see `demoServers`). */
export function demoServer(): Running {
  return demoServers(1)[0];
}
