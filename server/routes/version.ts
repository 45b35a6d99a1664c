// The published app version, and a demo control to publish another.
import type { DemoServer } from '../core';
import { ok, fail } from '../core';

export interface VersionRecord {
  versionNum: number;
  versionName: string;
  description: string;
  packageUrl: string;
  updateType: number;
}

/** The seed matches the app's own build, so nothing is offered until a test publishes more. */
const seed = (): VersionRecord => ({
  versionNum: 100,
  versionName: '1.0.0',
  description: '首个版本',
  packageUrl: '/ovra/app-pi/version/package/care-staff-100.apk',
  updateType: 0,
});

export const version: { record: VersionRecord | null } = { record: seed() };

export function register(server: DemoServer): void {
  server.onReset(() => {
    version.record = seed();
  });

  server.get('/ovra/app-pi/version/check/0', () => ok(version.record));

  server.get('/ovra/app-pi/version/package/:name', (req) => ({
    status: 200,
    body: Buffer.from(`demo package ${req.params.name}`),
    headers: { 'content-type': 'application/vnd.android.package-archive' },
  }));

  // Publishes a version; fields left out keep their value, null unpublishes.
  server.post('/__demo/version', (req) => {
    const b = req.body as Partial<VersionRecord> | null | undefined;
    if (b === null) {
      version.record = null;
      return ok(null);
    }
    if (!b || typeof b !== 'object') return fail(400, 'version record required');
    version.record = { ...(version.record ?? seed()), ...b };
    return ok(version.record);
  });
}
