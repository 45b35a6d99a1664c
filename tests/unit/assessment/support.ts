// The assessment tests' reading of the demo server's request log.
import type { LogEntry } from '../../../server/core';
import type { Running } from '../../support/demo_server';

export const sent = (r: Running, method: string, path: string | RegExp): LogEntry[] =>
  r.server.log.filter((e) => e.method === method && (typeof path === 'string' ? e.path === path : path.test(e.path)));

export const q = (e: LogEntry) => new URLSearchParams(e.query);
