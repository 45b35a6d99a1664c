// The first page: straight to the main screen when someone is still signed in on this phone,
// to the login page otherwise. Reads only the stores; no request is made here.
import { useLayoutEffect, useRef } from 'react';
import { IonContent, IonPage } from '../../views/ionic';
import { Application } from '../../application';
import { UserKey } from '../../constant/user_key';
import { Api } from '../../http/api';
import { push } from '../../platform/push';
import type { BuildContext } from '../../route/build_context';
import { usePageContext } from '../../route/page_context';
import { RoutePaths as Routes, RouteTo } from '../../route/paths';
import { LogUtils } from '../../utils/log_utils';
import { UserInfoData } from '../../utils/user_info_data';
import { UserInfoViewModel } from '../../viewmodel/userinfo_viewmodel';
import './welcome_screen.css';
import { managerModule } from '../../http/manager_module';

function open(context: BuildContext, path: string): void {
  // The welcome page is blank: the next page appears without a transition.
  void Application.router.navigateTo(context, path, { clearStack: true, duration: 0 });
}

/** The decision itself; the page runs it once when created. */
export async function decideFirstRoad(context: BuildContext): Promise<string> {
  // The start-up does not wait for the stored record; the decision does.
  await UserInfoData.init();
  const id = UserInfoData.getUser(UserKey.nursingId, 'string');
  if (id === null || id.trim() === '') {
    open(context, Routes.pageLogin);
    return Routes.pageLogin;
  }
  // The request wrapper is no part of the first page (a signed-out start sends nothing): it
  // loads beside the server address.
  const [{ DioManager }, server] = await Promise.all([managerModule(), UserInfoData.getServer()]);
  DioManager.instance.setBaseUrl(server);
  Api.baseApi = await Api.getUrl();
  // The record without the password: the decision does not read it.
  const nurse = UserInfoData.getStoredNurse();
  LogUtils.logd('-----' + nurse.nursingId);
  if (!nurse.nursingId) {
    open(context, Routes.pageLogin);
    return Routes.pageLogin;
  }
  const model = new UserInfoViewModel();
  let complete: boolean;
  try {
    complete = await model.check();
  } finally {
    model.dispose();
  }
  // The main screen installs the push handlers: the service must be set up before it opens.
  try {
    await push().setup({ appKey: UserKey.JIGUANG_KEY });
  } catch (err) {
    LogUtils.loge(`推送初始化失败: ${String(err)}`);
  }
  const next = complete ? Routes.pageMain : RouteTo.userSetting(1);
  open(context, next);
  return next;
}

export function WelComeScreen() {
  const context = usePageContext();
  const started = useRef(false);
  // Started before the first paint: when the record is already loaded, the next page is drawn
  // in place of this blank one instead of one frame after it.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    decideFirstRoad(context).catch((err: unknown) => {
      // A store that cannot be read leaves nobody signed in.
      LogUtils.loge(`启动判断失败: ${String(err)}`);
      open(context, Routes.pageLogin);
    });
  }, [context]);
  return (
    <IonPage data-testid="welcome-screen">
      <IonContent className="welcome-screen__content" />
    </IonPage>
  );
}
