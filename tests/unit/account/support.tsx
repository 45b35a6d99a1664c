// Set-up of the account tests: the demo server on a free port, the phone's fakes, fresh
// stores (SQLite in memory, preferences, credentials), and a router whose stack the tests read.
import type { DemoServer, LogEntry } from '../../../server/core';
import { configure } from '../../../src/config/app_config';
import { Application } from '../../../src/application';
import { AppRouter } from '../../../src/route/router';
import { Routes } from '../../../src/route/routes';
import type { BuildContext } from '../../../src/route/build_context';
import { FakeDevice, setDevice } from '../../../src/platform/device';
import { FakePush, setPush } from '../../../src/platform/push';
import { FakeCredentials, setCredentials } from '../../../src/platform/credentials';
import { FakePreferences, setPreferences } from '../../../src/platform/preferences';
import { MemoryDriver } from '../../../src/sql/memory_driver';
import { closeAllDatabases } from '../../../src/sql/open_database';
import { setSqlDriver } from '../../../src/sql/sql_driver';
import { ServerSqlUtils } from '../../../src/sql/server_sql_utils';
import { SqlUtils } from '../../../src/sql/sql_utils';
import { resetUserInfoDataForTests, UserInfoData } from '../../../src/utils/user_info_data';
import { captureToasts } from '../../support/toasts';
import { DioManager } from '../../../src/http/manager';
import { Api } from '../../../src/http/api';
import { resetOverlays } from '../../../src/views/overlay_host';
import { startServer, type Running } from '../../support/demo_server';

export { startServer, type Running };

/**
 * The fakes are the same objects that are handed to the app, so a test can read from them what the
 * app did. The context is fixed when the phone is built and does not follow later navigation.
 */
export interface Phone {
  device: FakeDevice;
  push: FakePush;
  vault: FakeCredentials;
  router: AppRouter;
  /** The page the view-models work on (the login page on the stack). */
  context: BuildContext;
}

/** A fresh phone: empty stores, the default server set to `defaultServer`, the login page on the stack. */
export async function freshPhone(defaultServer: string, startPath = Routes.pageLogin): Promise<Phone> {
  configure({ defaultServer });
  const device = new FakeDevice();
  device.deviceId = 'device-under-test';
  const push = new FakePush('rid-this-phone');
  const vault = new FakeCredentials();
  setDevice(device);
  setPush(push);
  setCredentials(vault);
  setPreferences(new FakePreferences());
  // The order matters: databases of the previous test are closed before the new driver is set,
  // then the store holders are reset, and only then does init run against the fresh fakes.
  await closeAllDatabases();
  setSqlDriver(new MemoryDriver());
  ServerSqlUtils.resetForTests();
  SqlUtils.resetForTests();
  resetUserInfoDataForTests();
  await UserInfoData.init();
  captureToasts();
  resetOverlays();
  // Both addresses are shared by the whole process and would otherwise still point at the server
  // of the previous test.
  Api.baseApi = '';
  DioManager.instance.setBaseUrl('');
  const router = new AppRouter();
  Routes.configureRoutes(router);
  router.setHome(<></>);
  Application.router = router;
  void router.navigateTo(null, startPath, { clearStack: true, duration: 0 });
  // Relies on navigateTo changing the stack before it returns; its promise is not awaited.
  const top = router.top!;
  return { device, push, vault, router, context: { pageId: top.id, path: top.path } };
}

/**
 * Lists the stack from the bottom up, so the visible page comes last.
 */
export const routes = (router: AppRouter): string[] => router.stack.map((e) => e.route);

/**
 * Looks at method and path but not at the status, so refused sign-ins are included.
 */
export const logins = (r: Running): LogEntry[] => r.server.log.filter((e) => e.method === 'POST' && e.path === '/ovra/app-nurse/users/login');

/**
 * Fetches the code over HTTP from the demo server that sent it, as no text message arrives in a
 * test. A reply without data makes the promise reject.
 */
export async function smsCode(r: Running, phone: string): Promise<string> {
  const res = await fetch(`${r.url}/__demo/sms?telephone=${phone}`);
  return ((await res.json()) as { data: { code: string } }).data.code;
}

/**
 * Tests the condition before the deadline, so one that already holds returns at once. Otherwise it
 * looks again about every 10 ms and rejects after ms. It needs a real setTimeout and would hang on
 * a faked one.
 */
export const until = async (cond: () => boolean, ms = 10_000): Promise<void> => {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
};
