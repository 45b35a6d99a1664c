// A demo server on a free port, without the app, for tests that talk HTTP to it.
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
