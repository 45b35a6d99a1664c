// The phone in unit and component tests: the platform fakes, fresh stores (SQLite in memory,
// preferences, credentials), a toast double, the app's routes on a fresh router, and on
// request the page stack and overlay layer rendered as the app shows them.
import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { configure } from '../../src/config/app_config';
import { Application } from '../../src/application';
import { AppRouter } from '../../src/route/router';
import { Routes } from '../../src/route/routes';
import { PageStack } from '../../src/route/page_stack';
import type { BuildContext } from '../../src/route/build_context';
import { FakeDevice, setDevice } from '../../src/platform/device';
import { FakePush, setPush } from '../../src/platform/push';
import { FakeCredentials, setCredentials } from '../../src/platform/credentials';
import { FakePreferences, setPreferences } from '../../src/platform/preferences';
import { resetWriteFailureReports } from '../../src/utils/write_failure';
import { FakeNativeChannels, setNativeChannels } from '../../src/platform/native_channels';
import { FakePermissions, setPermissions } from '../../src/platform/permissions';
import { MemoryDriver } from '../../src/sql/memory_driver';
import { closeAllDatabases } from '../../src/sql/open_database';
import { setSqlDriver } from '../../src/sql/sql_driver';
import { FileStore } from '../../src/sql/file_store';
import { DownLineTaskUtil } from '../../src/screen/patrol/utils/down_line_task';
import { PointOffLine } from '../../src/screen/patrol/point/point_off_line';
import { LoginType } from '../../src/constant/login';
import { LoginViewModel } from '../../src/viewmodel/login_viewmodel';
import { resetUserInfoDataForTests, UserInfoData } from '../../src/utils/user_info_data';
import { DioManager } from '../../src/http/manager';
import { Api } from '../../src/http/api';
import { OverlayLayer, resetOverlays } from '../../src/views/overlay_host';
import { dropAhead } from '../../src/viewmodel/workbench_ahead';
import { captureToasts } from './toasts';
import type { Running } from './demo_server';
import { ACTIVE, type DemoStaff } from './accounts';

export { demoServers, demoServer, type Running } from './demo_server';
export { until } from './timers';

export interface PhoneFakes {
  device: FakeDevice;
  push: FakePush;
  vault: FakeCredentials;
  channels: FakeNativeChannels;
  /** Everything granted until a test says otherwise. */
  permissions: FakePermissions;
}

/** Puts fresh fakes of the phone's device, push client, credential vault, native channels and permissions in place. */
export function installPhoneFakes(registrationId = 'rid-this-phone'): PhoneFakes {
  const device = new FakeDevice();
  device.deviceId = 'device-under-test';
  const push = new FakePush(registrationId);
  const vault = new FakeCredentials();
  const channels = new FakeNativeChannels();
  const permissions = new FakePermissions();
  setDevice(device);
  setPermissions(permissions);
  setPush(push);
  setCredentials(vault);
  setNativeChannels(channels);
  return { device, push, vault, channels, permissions };
}

/**
 * Empty stores, as on a newly installed phone: a new in-memory SQLite, empty preferences, every
 * file store forgotten (each is made anew on first use), the patrol uploads' state dropped,
 * the user loaded.
 */
export async function freshStores(): Promise<void> {
  setPreferences(new FakePreferences());
  await closeAllDatabases();
  setSqlDriver(new MemoryDriver());
  // Every store on the file-store base, whichever feature declares it.
  FileStore.forgetAll();
  DownLineTaskUtil.resetForTests();
  PointOffLine.resetForTests();
  resetUserInfoDataForTests();
  resetWriteFailureReports();
  await UserInfoData.init();
}

/** A router with the app's routes and a stand-in home, installed as the app's router. */
export function appRouter(home: ReactElement = <></>): AppRouter {
  const router = new AppRouter();
  Routes.configureRoutes(router);
  router.setHome(home);
  Application.router = router;
  return router;
}

export interface Phone extends PhoneFakes {
  router: AppRouter;
  /** The page the view-models work on (the start page on the stack). */
  context: BuildContext;
}

/**
 * A freshly installed phone: fakes, empty stores, a toast double, no overlay, the start page
 * alone on the stack, and `defaultServer` as the built-in institution server.
 */
export async function freshPhone(defaultServer: string, startPath: string = Routes.pageLogin): Promise<Phone> {
  configure({ defaultServer });
  const fakes = installPhoneFakes();
  await freshStores();
  captureToasts();
  resetOverlays();
  Api.baseApi = '';
  DioManager.instance.setBaseUrl('');
  const router = appRouter();
  void router.navigateTo(null, startPath, { clearStack: true, duration: 0 });
  const top = router.top!;
  return { ...fakes, router, context: { pageId: top.id, path: top.path } };
}

export interface SignInOptions {
  /** Who signs in by password: a seeded account, the active care worker unless told. */
  account?: DemoStaff;
  /** A page opened over the main screen, to work from. */
  open?: string;
  /** A server typed on the login page (server mode) instead of the built-in one. */
  typed?: Running;
}

/**
 * Signs the phone in through the login model, as a user does: the main screen (or `open` above
 * it) becomes the page the view-models work on, and the toasts are emptied.
 */
export async function signIn(phone: Phone, opts: SignInOptions = {}): Promise<Phone> {
  const who = opts.account ?? ACTIVE;
  const vm = new LoginViewModel();
  if (opts.typed) await vm.loginForServer(phone.context, opts.typed.url, who.telephone, who.password, false);
  else await vm.login(phone.context, who.telephone, who.password, '', LoginType.PASS);
  if (routes(phone.router).join() !== '/main') throw new Error(`not signed in: ${routes(phone.router).join()}`);
  if (opts.open) void phone.router.navigateTo(null, opts.open, { duration: 0 });
  const top = phone.router.top!;
  phone.context = { pageId: top.id, path: top.path };
  captureToasts();
  return phone;
}

/**
 * A freshly installed phone with `server` built in, signed in (see `signIn`); the request logs
 * are emptied so a test reads only what it caused.
 */
export async function signedInPhone(server: Running, opts: SignInOptions = {}): Promise<Phone> {
  const phone = await signIn(await freshPhone(server.url), opts);
  // What the sign-in asked ahead for the workbench is answered and forgotten: a test's view-models start afresh.
  await dropAhead();
  server.server.log.length = 0;
  if (opts.typed) opts.typed.server.log.length = 0;
  return phone;
}

/** Renders the page stack with the overlay layer above it, as the app's root does. */
export function renderApp(router: AppRouter) {
  return render(
    <>
      <PageStack router={router} />
      <OverlayLayer />
    </>,
  );
}

/** The page on top of the stack, as drawn. */
export const topPage = (): HTMLElement => document.querySelector('.page-frame[data-top="true"]') as HTMLElement;

/** The routes on the stack, bottom first. */
export const routes = (router: AppRouter): string[] => router.stack.map((e) => e.route);
