// Entry module: the root view and all of start-up, plus the two process-wide objects other
// modules reach without a page of their own (the root stack and the push client).
import { StrictMode, Suspense, lazy, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { IonApp, setupIonic } from './views/ionic';
import { Application } from './application';
import { Routes } from './route/routes';
import { RoutePaths } from './route/paths';
import { AppRouter } from './route/router';
import { PageStack } from './route/page_stack';
import { Rehearsals } from './route/rehearsal';
import { Screens, preloadScreen } from './route/screens';
import { rootContext } from './route/build_context';
import { OverlayLayer, overlayBack } from './views/overlay_host';
import { installAppRequestUi } from './views/request_ui_view';
import { NetErrorDialog, ProgressDialog, ProgressDialogType } from './views/progress_dialog';
import { LogUtils } from './utils/log_utils';
import { SyncTimer, runSyncTick } from './utils/sync_timer';
import { applyScreenUnits, watchScreenUnits } from './utils/screen_util';
import { installTheme } from './styles/colors';
import { connectivity, type ConnectivityResult } from './platform/connectivity';
import { lifecycle, type LifecycleState } from './platform/lifecycle';
import { orientation } from './platform/orientation';
import { device } from './platform/device';
import { updater } from './platform/updater';
import { location } from './platform/location';
import { push, type PushPort } from './platform/push';
import { nativeChannels } from './platform/native_channels';
import { UserInfoData, registerBeforeLogoutHook, registerLogoutHook } from './utils/user_info_data';
import { UserKey } from './constant/user_key';
import { featureStores, featureSyncSteps, features } from './screen/features';
import { AppModelsProvider } from './provider/app_models';
import { currentLocalizations } from './delegate';
import { afterFirstPage } from './utils/after_first_page';
import { decideFirstRoad } from './screen/welcome/welcome_screen';
import { afterStartScreen, armStartGate } from './utils/start_gate';
import { signedInHint } from './utils/start_hint';
import { installLoadFailureWatch } from './utils/load_failure';
import { drawStartPageWhole } from './views/after_first_frame';
import { managerModule } from './http/manager_module';
import { sendWorkbenchAhead } from './viewmodel/workbench_ahead';

/** The root navigation stack, for code without a page of its own. */
export const navigatorKey = {
  get currentState(): AppRouter {
    return Application.router;
  },
  get currentContext() {
    return rootContext;
  },
};

/** The one push-service client. */
export const jpush: PushPort = new Proxy({} as PushPort, {
  get: (_t, prop) => {
    const p = push() as unknown as Record<string | symbol, unknown>;
    const v = p[prop];
    return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(p) : v;
  },
});

/** The stores' opening order at start; a store not named here opens after these. */
const STORE_ORDER = ['user.db', 'patrol.db', 'nurse_history.db', 'server.db'];

/**
 * Opens the features' local stores without waiting for them, in their order, once the start's
 * first screen is drawn (a store used before that opens itself on that use). The login page
 * reads none: on a start that shows it they open once a sign-in has drawn the workbench.
 */
export function initSql(): void {
  const rank = (name: string) => {
    const i = STORE_ORDER.indexOf(name);
    return i < 0 ? STORE_ORDER.length : i;
  };
  const stores = featureStores().sort(([a], [b]) => rank(a) - rank(b));
  for (const [name, fn] of stores) {
    afterStartScreen(
      `${name} 打开`,
      () => {
        try {
          const r = fn();
          if (r instanceof Promise) r.catch((e) => LogUtils.warn(`${name} 打开失败`, e));
        } catch (e) {
          LogUtils.warn(`${name} 打开失败`, e);
        }
      },
      { signedInOnly: true },
    );
  }
}

function initRouter(): void {
  const router = new AppRouter();
  Routes.configureRoutes(router);
  if (__E2E__) {
    router.define('/__gallery', {
      handlerFunc: () => (
        <Suspense fallback={null}>
          <GalleryLoader />
        </Suspense>
      ),
    });
  }
  Application.router = router;
}

function _init(): void {
  // The native shell holds portrait from launch; the page's own lock waits for the first page.
  void afterFirstPage()
    .then(() => orientation().lockPortrait())
    .catch(() => undefined);
  initSql();
  initRouter();
  for (const f of features) if (f.onLogout) registerLogoutHook(f.name, f.onLogout);
  for (const f of features) if (f.beforeLogout) registerBeforeLogoutHook(f.name, f.beforeLogout);
}

/** Shows or hides the network-loss box for one connectivity result. */
function showNetState(result: ConnectivityResult): void {
  if (result === 'none') {
    void new ProgressDialog(navigatorKey.currentContext, {
      type: ProgressDialogType.Normal,
      isDismissible: true,
      showLogs: false,
      customBody: <NetErrorDialog />,
      textDirection: 'ltr',
    }).show();
  } else {
    void new ProgressDialog(navigatorKey.currentContext, {
      type: ProgressDialogType.Normal,
      isDismissible: true,
      showLogs: false,
      customBody: null,
      textDirection: 'ltr',
    }).hide();
  }
}

/** The root view's state; one per process. */
export class AppRootState {
  isForeground = true;
  patrolTimer: SyncTimer | null = null;
  /** Counts the watch's reports, so a one-shot check answered after a newer report is dropped. */
  private netReports = 0;
  private subs: Array<() => void> = [];
  private disposed = false;

  initState(): void {
    this.subs.push(lifecycle().onStateChange((s) => this.didChangeAppLifecycleState(s)));
    this.subs.push(lifecycle().onBackButton(() => void handleBackKey()));
    _init();
    this.initUpdater();
    this.initMap();
    // The timer waits, after the stores, for the first screen: its first run is 5 s away anyway.
    afterStartScreen('sync timer', () => {
      if (!this.disposed) this.initPatrolTimer();
    });
    connectivity().onChange((r) => this.onConnectivity(r));
  }

  onConnectivity(result: ConnectivityResult): void {
    LogUtils.logd(`网络检测当前网络为---${result}`);
    this.netReports++;
    if (!this.isForeground) return;
    showNetState(result);
  }

  checkNet(): void {
    const asked = this.netReports;
    void connectivity()
      .check()
      .then((r) => {
        if (this.netReports === asked) showNetState(r);
      })
      .catch(() => undefined);
  }

  checkUserStatus(): void {
    // The check's module (with the request wrapper) is no part of the first page.
    void import('./utils/user_utils')
      .then(({ UserUtils }) => new UserUtils().checkUserStatus())
      .catch((e: unknown) => LogUtils.warn('single-session check failed', e));
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    switch (state) {
      case 'resumed':
        LogUtils.debug('应用进入前台');
        this.isForeground = true;
        this.checkNet();
        this.checkUserStatus();
        break;
      case 'inactive':
        LogUtils.debug('应用处于闲置状态，这种状态的应用应该假设他们可能在任何时候暂停 切换到后台会触发');
        break;
      case 'detached':
        LogUtils.debug('当前页面即将退出');
        break;
      case 'paused':
        LogUtils.debug('应用处于不可见状态进入后台');
        this.isForeground = false;
        break;
    }
  }

  initPatrolTimer(): void {
    const steps = featureSyncSteps();
    this.patrolTimer = new SyncTimer((tick) => runSyncTick(tick, () => UserInfoData.getUser(UserKey.nursingId, 'string') as string | null, steps));
    this.patrolTimer.start();
  }

  finishPatrolTimer(): void {
    this.patrolTimer?.cancel();
    this.patrolTimer = null;
  }

  initMap(): void {
    void Promise.resolve()
      .then(() => location().init())
      .catch(() => undefined);
  }

  initUpdater(): void {
    try {
      if (!device().isAndroid()) return;
      void Promise.resolve(updater().init()).catch((e: unknown) => LogUtils.debug(String(e)));
    } catch (e) {
      LogUtils.debug(String(e));
    }
  }

  dispose(): void {
    this.disposed = true;
    this.finishPatrolTimer();
    for (const s of this.subs) s();
    this.subs = [];
  }
}

/**
 * Ionic's own overlays (the upgrade alert) take the back key before the page under them: a
 * dismissible one closes, one that refuses a backdrop tap holds the key.
 */
function ionicOverlayBack(): boolean {
  type IonOverlay = HTMLElement & { backdropDismiss?: boolean; dismiss(data?: unknown, role?: string): Promise<boolean> };
  const open = [...document.querySelectorAll<IonOverlay>('ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-loading, ion-picker')].filter(
    (el) => !el.classList.contains('overlay-hidden') && typeof el.dismiss === 'function',
  );
  const top = open[open.length - 1];
  if (!top) return false;
  if (top.backdropDismiss !== false) void top.dismiss(undefined, 'backdrop');
  return true;
}

/** The back key: overlays first, then the top page; at the root the app goes to the background. */
export async function handleBackKey(): Promise<void> {
  if (overlayBack() || ionicOverlayBack()) return;
  const closed = await Application.router.back();
  if (!closed && !Application.router.canPop()) {
    void nativeChannels()
      .backDesktop()
      .catch(() => false);
  }
}

let rootState: AppRootState | null = null;

export function appRootState(): AppRootState | null {
  return rootState;
}

// The component gallery exists only in the test build.
const GalleryLoader = __E2E__ ? lazy(() => import('./views/gallery/gallery').then((m) => ({ default: m.Gallery }))) : () => null;

/** The root view; `main` has started the root state and put the first page on the stack. */
export function MyApp() {
  useEffect(() => watchScreenUnits(), []);
  return (
    // Ionic's app element takes the page class itself once defined, after the first page is drawn.
    <IonApp className="ion-page">
      <AppModelsProvider>
        <PageStack router={Application.router} />
        <Rehearsals />
        <OverlayLayer />
      </AppModelsProvider>
    </IonApp>
  );
}

function signedIn(): boolean {
  try {
    return !!UserInfoData.getUser(UserKey.nursingId, 'string')?.trim();
  } catch {
    return false;
  }
}

/**
 * Someone is signed in: the welcome decision runs before the first frame, as the blank welcome
 * page would run it, so that the first page drawn is the one it opens (the main screen, whose
 * code loaded meanwhile). Answers false when the decision could not run; the welcome page then
 * runs it again and reports the failure.
 */
async function decideBeforeFirstFrame(loadSignedIn: () => Promise<unknown>): Promise<boolean> {
  try {
    const next = await decideFirstRoad(rootContext);
    if (next === RoutePaths.pageMain) {
      void sendWorkbenchAhead();
      await loadSignedIn();
    } else if (next === RoutePaths.pageLogin) await preloadScreen('LoginScreen', { firstPage: true }).catch((e: unknown) => LogUtils.warn('login page could not be loaded', e));
    return true;
  } catch (e) {
    LogUtils.warn('start-up decision failed', e);
    return false;
  }
}

/** Starts the app; resolves with the root it renders into. */
export async function main(): Promise<Root> {
  installLoadFailureWatch();
  setupIonic({ mode: 'md', swipeBackEnabled: false, hardwareBackButton: false });
  document.documentElement.lang = currentLocalizations().languageCode === 'zh' ? 'zh-CN' : 'en-US';
  installTheme();
  // Before the first page is built: measured after it, the window's size would make the browser
  // lay the page out at once, and the new units would have it laid out again for its frame.
  applyScreenUnits();
  installAppRequestUi();
  // The first page depends on the stored record, whose load the page's first script started: a
  // store that cannot be read goes through the welcome page, which reports it and opens login.
  const loaded = UserInfoData.init().then(
    () => true,
    (e: unknown) => {
      LogUtils.warn('preferences could not be loaded', e);
      return false;
    },
  );
  // Meanwhile (the thread would only wait for the storage) the start-up runs and the first page's
  // module is evaluated.
  rootState = new AppRootState();
  rootState.initState();
  const failed = (e: unknown) => LogUtils.warn('first page could not be loaded', e);
  // Signed in at the last run (a hint read at once; the stored record still decides): the main
  // screen and the request wrapper with its client load beside the record instead of after it
  // (the first request would otherwise wait for the client's code). The main screen is a first
  // page like the login page: drawn before Ionic's runtime, which loads once it is.
  let signedInLoads: Promise<unknown> | null = null;
  const loadSignedIn = () =>
    (signedInLoads ??= Promise.all([
      preloadScreen('MainScreen', { firstPage: true }).catch(failed),
      managerModule()
        .then((m) => m.DioManager.instance.preload())
        .catch(failed),
    ]));
  const hinted = signedInHint();
  if (hinted) void loadSignedIn();
  const login = hinted ? null : preloadScreen('LoginScreen', { firstPage: true }).catch(failed);
  if ((await loaded) && !signedIn()) {
    // Nobody signed in: the login page is the first page drawn, as the blank welcome page would
    // open it (stack cleared, no transition); a signed-in start goes through the welcome checks.
    await (login ?? preloadScreen('LoginScreen', { firstPage: true }).catch(failed));
    void Application.router.navigateTo(null, RoutePaths.pageLogin, { clearStack: true, duration: 0 });
  } else if (!(signedIn() && (await decideBeforeFirstFrame(loadSignedIn)))) {
    await preloadScreen('WelComeScreen', { firstPage: true }).catch(failed);
    Application.router.setHome(<Screens.WelComeScreen />);
  }
  // Test handles exist only in the test build; the constant drops them from the app's bundle.
  if (__E2E__ && !(await import('@capacitor/core')).Capacitor.isNativePlatform()) {
    const hooks = await import('./test_hooks');
    hooks.installAppTestHooks();
  }
  const el = document.getElementById('root')!;
  drawStartPageWhole();
  const root = createRoot(el);
  // Everything the first page reads is loaded by now: it is drawn in one piece, without
  // yielding to the browser (a frame drawn halfway would only cost time).
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  // What the first screen does not need waits for it: the workbench on a signed-in start.
  armStartGate(signedIn() ? 'workbench' : 'firstPage');
  return root;
}
