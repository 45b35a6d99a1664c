// Shared set-up of the server-access tests: a demo server on a free port, the platform
// fakes, a signed-in session written through the real store, and the console collected.
import { spawn } from 'node:child_process';
import http from 'node:http';
import { vi } from 'vitest';
import type { Fault } from '../../../server/core';
import { setDevice, FakeDevice } from '../../../src/platform/device';
import { setPush, FakePush } from '../../../src/platform/push';
import { setUpdater, FakeUpdater } from '../../../src/platform/updater';
import { captureToasts, toastsShown } from '../../support/toasts';
import { findStaffById } from '../../../server/state';
import { startServer, type Running } from '../../support/demo_server';
import { ACTIVE } from '../../support/accounts';

export { startServer, type Running };

export function addFault(r: Running, f: Omit<Fault, 'id'>): void {
  r.server.addFault(f);
}

export function installFakes(): { device: FakeDevice; push: FakePush; updater: FakeUpdater } {
  const device = new FakeDevice();
  const push = new FakePush('rid-this-phone');
  const updater = new FakeUpdater();
  setDevice(device);
  setPush(push);
  setUpdater(updater);
  captureToasts();
  return { device, push, updater };
}

/** The toasts shown since the last `installFakes`, in order. */
export const toasts: string[] = toastsShown;

/**
 * A loopback listener that never completes a connection: its accept queue (length one) is
 * filled at once and nothing accepts, so the kernel drops every later connection attempt
 * and the client's connect stalls. Nothing leaves the machine.
 */
/**
 * A server that sends `body` in parts of 60 characters, one every `everyMs`: a path with "stall"
 * stops after `stallAfter` parts and never ends, one with "refuse" is a 503 at once.
 */
export async function tricklingServer(body: string, stallAfter: number, everyMs: number, pieceChars = 60): Promise<{ url: string; close(): Promise<void> }> {
  const raw = http.createServer((req, res) => {
    if (req.url?.includes('refuse')) {
      res.writeHead(503, { 'content-type': 'text/plain' });
      res.end(body);
      return;
    }
    res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
    const parts = body.match(new RegExp(`.{1,${pieceChars}}`, 'g'))!;
    const last = req.url?.includes('stall') ? stallAfter : Infinity;
    let n = 0;
    const tick = setInterval(() => {
      if (n >= last) return clearInterval(tick);
      if (n >= parts.length) {
        clearInterval(tick);
        return res.end();
      }
      res.write(parts[n++]);
    }, everyMs);
    res.on('close', () => clearInterval(tick));
  });
  await new Promise<void>((r) => raw.listen(0, '127.0.0.1', r));
  return { url: `http://127.0.0.1:${(raw.address() as { port: number }).port}`, close: () => new Promise((r) => raw.close(() => r())) };
}

export async function stalledListener(): Promise<{ url: string; close(): void }> {
  const script = [
    'import socket, sys',
    's = socket.socket(socket.AF_INET, socket.SOCK_STREAM)',
    "s.bind(('127.0.0.1', 0))",
    's.listen(0)',
    "fill = socket.create_connection(('127.0.0.1', s.getsockname()[1]))",
    'print(s.getsockname()[1], flush=True)',
    'sys.stdin.read()',
  ].join('\n');
  const child = spawn('python3', ['-c', script], { stdio: ['pipe', 'pipe', 'inherit'] });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`stalled listener ended (${code})`)));
    child.stdout.once('data', (d: Buffer) => resolve(Number(String(d).trim())));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => {
      child.stdin.end();
      child.kill();
    },
  };
}

/** The collected console, every method. */
export function captureConsole(): { lines: string[]; restore(): void } {
  const lines: string[] = [];
  const spies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((m) =>
    vi.spyOn(console, m).mockImplementation((...args: unknown[]) => {
      lines.push(args.map((a) => (typeof a === 'string' ? a : a instanceof Error ? `${a.name}: ${a.message}` : safeJson(a))).join(' '));
    }),
  );
  return { lines, restore: () => spies.forEach((s) => s.mockRestore()) };
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

/** Signs the seeded staff member in on the device the way the login does, with a token the server knows. */
export async function signIn(nursingId = ACTIVE.nursingId, token = 'tok-secret-1001'): Promise<void> {
  const { UserInfoData } = await import('../../../src/utils/user_info_data');
  const { LoginVo } = await import('../../../src/data/vo/login_vo');
  const staff = findStaffById(nursingId);
  if (!staff) throw new Error(`no staff ${nursingId}`);
  staff.loginToken = token;
  await UserInfoData.saveUser(LoginVo.fromJson({ ...staff, loginToken: token }));
}

export async function signOut(): Promise<void> {
  const { UserInfoData } = await import('../../../src/utils/user_info_data');
  await UserInfoData.removeUser();
}
