// Signs a care worker in: prepares this phone's push identity, checks the input, points the
// client at the chosen server, posts the login and settles the one-session-per-account
// question. Also lists the saved server accounts for the saved-server page.
import { appConfig } from '../config/app_config';
import { LoginType } from '../constant/login';
import { UserKey } from '../constant/user_key';
import { LoginDto } from '../data/dto/login_dto';
import { LoginVo } from '../data/vo/login_vo';
import type { Server } from '../data/vo/server_db';
import { Api } from '../http/api';
import { Method } from '../http/method';
import { Application } from '../application';
import { device } from '../platform/device';
import { push } from '../platform/push';
import type { BuildContext } from '../route/build_context';
import { RoutePaths as Routes } from '../route/paths';
import { ServerSqlUtils } from '../sql/server_sql_utils';
import { CheckUtil } from '../utils/check_util';
import { LogUtils } from '../utils/log_utils';
import { showToast } from '../utils/toast_utils';
import { UserInfoData } from '../utils/user_info_data';
import { reportWriteFailure } from '../utils/write_failure';
import { openLoading, type LoadingRef } from '../views/loading_dialog';
import { BaseCommonViewModel } from './base/base_common_view_model';
import { managerModule } from '../http/manager_module';
import { sendWorkbenchAhead } from './workbench_ahead';

export const MSG_FROZEN = '护工已冻结';
export const STATUS_ELSEWHERE = 40009;

export function serverAddressHint(): string {
  return '请输入正确的服务器地址 如 http://192.168.1.1 或 ' + appConfig.defaultServer;
}

/** Asks whether to take over the session open on another phone; true for "确定". */
export type ElsewhereQuestion = (context: BuildContext) => Promise<boolean>;

export class LoginViewModel extends BaseCommonViewModel {
  serverList: Server[] = [];
  /** The signed-in-elsewhere question (a dialog over the page); without one, nothing is taken over. */
  askElsewhere: ElsewhereQuestion;
  private loading: LoadingRef | null = null;
  private running = false;

  /** The login page hands in its dialog for the signed-in-elsewhere question. */
  constructor(askElsewhere: ElsewhereQuestion = () => Promise.resolve(false)) {
    super();
    this.askElsewhere = askElsewhere;
  }

  /** True while a login of this page runs, from the tap until it has ended one way or the other. */
  get busy(): boolean {
    return this.running;
  }

  /**
   * Runs one login at a time: a tap that lands before the loading overlay covers the page,
   * or between the overlays, must not send a second request.
   */
  private async once(run: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await run();
    } finally {
      this.running = false;
    }
  }

  showLoadingDialog(context: BuildContext): void {
    this.loading = openLoading(context);
    LogUtils.logd('显示加载');
  }

  disDialog(_context: BuildContext): void {
    // Only the overlay this model opened: never the page under it.
    this.loading?.close();
    this.loading = null;
    LogUtils.logd('隐藏加载');
  }

  async initJiGuang(): Promise<void> {
    await push().setup({ appKey: UserKey.JIGUANG_KEY });
  }

  async getJiGuangID(): Promise<string> {
    return push().getRegistrationID();
  }

  /** Device id and push registration id, under the loading overlay; one that cannot be read is empty. */
  private async prepare(context: BuildContext): Promise<{ appId: string; registrationId: string }> {
    this.showLoadingDialog(context);
    let appId = '';
    let registrationId = '';
    try {
      try {
        appId = await device().getDeviceId();
      } catch (err) {
        LogUtils.loge(`读取设备标识失败: ${String(err)}`);
      }
      try {
        await this.initJiGuang();
        registrationId = await this.getJiGuangID();
      } catch (err) {
        LogUtils.loge(`推送初始化失败: ${String(err)}`);
      }
      LogUtils.logd('极光ID为---' + registrationId);
    } finally {
      this.disDialog(context);
    }
    return { appId: appId ?? '', registrationId: registrationId ?? '' };
  }

  /** Login on the default server, by password or by SMS code. */
  login(context: BuildContext, phone: string, password: string, code: string, type: LoginType): Promise<void> {
    return this.once(async () => {
      const { appId, registrationId } = await this.prepare(context);
      const dto = LoginDto.forLogin({ telephone: phone, smsCode: code, password, type, appId, registrationId });
      const check = new CheckUtil();
      const valid = type === LoginType.MESSAGE ? await check.checkValue({ phone, vsCode: code }) : await check.checkValue({ phone, pass: password });
      if (!valid) return;
      await this.initLogin(context, dto, false, '', false, UserKey.loginForceNo);
    });
  }

  /** Login by password on a typed (or saved) server address. */
  loginForServer(context: BuildContext, address: string, phone: string, password: string, remember: boolean): Promise<void> {
    return this.once(async () => {
      const { appId, registrationId } = await this.prepare(context);
      const dto = LoginDto.forLogin({ telephone: phone, smsCode: '', password, type: LoginType.PASS, appId, registrationId });
      if (!(await new CheckUtil().checkValue({ phone, pass: password }))) return;
      if (!address.startsWith('http://') && !address.startsWith('https://')) {
        showToast(serverAddressHint());
        return;
      }
      await this.initLogin(context, dto, true, address, remember, UserKey.loginForceNo);
    });
  }

  async initLogin(context: BuildContext, dto: LoginDto, typedServer: boolean, address: string, remember: boolean, force: string): Promise<void> {
    // The request wrapper loads with the first request, not with the login page.
    const { DioManager, MSG_BAD_REPLY } = await managerModule();
    const dio = DioManager.instance;
    // The client keeps this address for the session, also when the login fails.
    dio.setBaseUrl(typedServer ? address : appConfig.defaultServer);
    dto.isForce = force;
    const result = await dio.call(Method.POST, Api.login, { loading: context, data: dto.toJson() });
    if (!result.ok) {
      // Other failures were shown by the request itself.
      if (result.error.code === STATUS_ELSEWHERE) {
        if (await this.askElsewhere(context)) await this.initLogin(context, dto, typedServer, address, remember, UserKey.loginForceYes);
      }
      return;
    }
    let vo: LoginVo;
    try {
      vo = LoginVo.fromJson(result.data);
    } catch (err) {
      LogUtils.loge(`登录返回数据无法读取: ${err instanceof Error ? err.message : String(err)}`);
      showToast(MSG_BAD_REPLY);
      return;
    }
    if (vo.status === 2) {
      showToast(MSG_FROZEN);
      return;
    }
    if (vo.status !== 1) return;
    const failedBefore = UserInfoData.failedWrites;
    await UserInfoData.saveUser(vo);
    await UserInfoData.saveServer(address);
    if (remember) {
      try {
        // The password as typed: the reply's password field holds the server's digest, or nothing.
        await ServerSqlUtils.instance.insert(vo.telephone, dto.password, address);
      } catch (err) {
        // The sign-in stands; only the shortcut for next time is missing, and the user is told.
        reportWriteFailure(err, '登录地址');
      }
    }
    Api.baseApi = await Api.getUrl();
    // The session must be on disk before the main screen can be left by a restart.
    await UserInfoData.flush();
    if (UserInfoData.failedWrites > failedBefore) {
      // Not on disk: the next start would be signed out. The user was told; no half sign-in stays.
      await UserInfoData.forgetUser();
      return;
    }
    // The workbench's first answers are asked now, while its screen is built.
    void sendWorkbenchAhead();
    void Application.router.navigateTo(context, Routes.pageMain, { clearStack: true });
  }

  async loadServer(): Promise<void> {
    try {
      this.serverList = await ServerSqlUtils.instance.select();
    } catch (err) {
      LogUtils.loge(`读取登录过的地址失败: ${err instanceof Error ? err.message : String(err)}`);
      this.serverList = [];
    }
    this.refresh();
  }
}
