/*
 * Runs the app's version check against a demo server and judges it by two effects: the toasts
 * shown and the update offers handed to the fake updater. Each test first shapes the server's
 * version record with `publish`, then calls `checkVersion` and compares both lists. Set-up renews
 * the platform fakes before each test and fixes the installed build at 100, so a record is newer
 * from 101 upwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UpGradePresenter, MSG_LATEST } from '../../../src/presenter/upgrade_presenter';
import { DioManager } from '../../../src/http/manager';
import { Api } from '../../../src/http/api';
import type { FakeDevice } from '../../../src/platform/device';
import type { FakeUpdater } from '../../../src/platform/updater';
import { version } from '../../../server/routes/version';
import { installFakes, toasts } from './support';
import { demoServer } from '../../support/demo_server';

const demo = demoServer();
let fakeDevice: FakeDevice;
let fakeUpdater: FakeUpdater;
const dio = new DioManager();

// `DioManager` and `Api.baseApi` each hold their own base address, so both are pointed at the demo
// server.
beforeEach(() => {
  ({ device: fakeDevice, updater: fakeUpdater } = installFakes());
  fakeDevice.buildNumber = 100;
  dio.setBaseUrl(demo.url);
  Api.baseApi = demo.url;
});

/**
 * Lays the patch over the record already held by the server module, so fields not named keep their
 * values. The route and the test share this object's module, which is why no request is needed.
 */
function publish(patch: Record<string, unknown>): void {
  version.record = { ...version.record!, ...patch } as typeof version.record;
}

const updates = () => fakeUpdater.calls.filter((c) => c.op === 'update').map((c) => (c as { desc: unknown }).desc);

describe('version check', () => {
  // With build 100 installed, version numbers 0, 99 and 100 all mean no offer. The flag only
  // decides whether the user is told so: true gives the one toast, false gives none.
  it.each([
    ['nothing published, with feedback', 0, true, [MSG_LATEST]],
    ['nothing published, silent', 0, false, []],
    ['the installed build, with feedback', 100, true, [MSG_LATEST]],
    ['an older build, with feedback', 99, true, [MSG_LATEST]],
    ['the installed build, silent', 100, false, []],
  ])('%s: no update offered', async (_n, versionNum, feedback, shown) => {
    publish({ versionNum });
    await new UpGradePresenter().checkVersion(feedback);
    expect(toasts).toEqual(shown);
    expect(updates()).toEqual([]);
  });

  // Only `updateType` 0 leaves the offer optional; a missing type counts as forced, just like 1
  // and 2. The relative package path comes back joined to the server address.
  it.each([
    [0, false],
    [1, true],
    [2, true],
    [undefined, true],
  ])('a newer build with updateType %s is offered, forced: %s', async (updateType, isForce) => {
    publish({ versionNum: 101, versionName: '1.0.1', description: '修复已知问题', packageUrl: '/ovra/app-pi/version/package/care-staff-101.apk', updateType });
    await new UpGradePresenter().checkVersion(true);
    expect(toasts).toEqual([]);
    expect(updates()).toEqual([
      {
        hasUpdate: true,
        isForce,
        versionCode: 101,
        versionName: '1.0.1',
        updateContent: '修复已知问题',
        downloadUrl: `${demo.url}/ovra/app-pi/version/package/care-staff-101.apk`,
        apkSize: 0,
        apkMd5: '',
      },
    ]);
  });

  // Text put straight after a host can change the host: a leading "@" turns what precedes it into
  // the user part, and a leading "." lengthens the name. `updateType` 1 is included because being
  // forced must not get such a package through.
  it.each([
    ['@evil.example.com/x.apk', 0],
    ['@evil.example.com/x.apk', 1],
    ['.evil.com/x.apk', 1],
    ['//evil.com/x.apk', 1],
    ['http://other.example/x.apk', 1],
    ['\\evil.com\\x.apk', 0],
    ['%40evil.example.com/x.apk', 1],
  ])('a package at "%s" (updateType %s) is off the server: no offer, also no forced one', async (packageUrl, updateType) => {
    publish({ versionNum: 101, versionName: '1.0.1', description: '修复已知问题', packageUrl, updateType });
    await new UpGradePresenter().checkVersion(true);
    expect(toasts).toEqual([]);
    expect(updates()).toEqual([]);
  });

  // The record is newer here, so a readable reply would have led to an offer. The empty lists
  // therefore come from the fault alone.
  it.each([
    ['an HTTP failure', { kind: 'status' as const, status: 503 }],
    ['a server refusal', { kind: 'envelope' as const, status: 500, desc: '版本服务不可用' }],
    ['a reply that is not the envelope', { kind: 'malformed' as const }],
  ])('%s shows nothing, also with feedback', async (_n, fault) => {
    publish({ versionNum: 101 });
    demo.server.addFault({ path: Api.upGrade, ...fault });
    await new UpGradePresenter().checkVersion(true);
    expect(toasts).toEqual([]);
    expect(updates()).toEqual([]);
  });

  it.each([
    ['a user part that moves the host', '@evil.example/care-staff-101.apk'],
    ['a host that continues the server\'s', '.evil.example/care-staff-101.apk'],
    ['a second port', ':8081/care-staff-101.apk'],
  ])('a package whose address leaves the server (%s) is not offered', async (_n, packageUrl) => {
    publish({ versionNum: 101, packageUrl });
    await new UpGradePresenter().checkVersion(true);
    expect(toasts).toEqual([]);
    expect(updates()).toEqual([]);
  });

  it('a record without a version number, or a build number that is not an integer, ends quietly', async () => {
    version.record = { versionName: 'x' } as unknown as typeof version.record;
    await new UpGradePresenter().checkVersion(true);
    // Adds a number to the record set above, which makes it newer than 100. From here only the
    // build number 1.5 can stop the offer.
    publish({ versionNum: 101 });
    fakeDevice.buildNumber = 1.5;
    await new UpGradePresenter().checkVersion(true);
    expect(toasts).toEqual([]);
    expect(updates()).toEqual([]);
  });
});
