// The one place that asks for SMS codes, and the state of a code button. Before sign-in codes
// come from the default server, by an address given for these requests alone; the signed-in
// flows (password and phone change) ask the session's own server, where the rest of their
// steps go too. Either way the client's base address stays where the user signed in.
import { appConfig } from '../config/app_config';
import { Api } from '../http/api';
import { Method } from '../http/method';
import type { BuildContext } from '../route/build_context';
import { rootContext } from '../route/build_context';
import { showToast } from '../utils/toast_utils';
import { LogUtils } from '../utils/log_utils';
import type { ErrorEntity } from '../data/base/base_entity';
import type { SmsViewModelLike } from '../views/view_models';
import { BaseCommonViewModel } from './base/base_common_view_model';
import { Palette } from '../styles/colors';
import { managerModule } from '../http/manager_module';

export const SMS_LABEL_READY = '获取验证码';
export const SMS_COLOR_READY: number = Palette.accent;
export const SMS_COLOR_COUNTING: number = Palette.textWaiting;
export const SMS_WRONG_PHONE = '手机号不正确';
export const SMS_SENT = '短信发送成功';
/** Ticks of one second in a count-down. */
export const SMS_COUNT = 60;

export class SmsViewModel extends BaseCommonViewModel implements SmsViewModelLike {
  label = SMS_LABEL_READY;
  color = SMS_COLOR_READY;
  enabled = true;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** A code request of this button is on its way. */
  private requesting = false;
  /** The signed-in flows: codes from the session's server instead of the default one. */
  readonly sessionServer: boolean;

  constructor(opts: { sessionServer?: boolean } = {}) {
    super();
    this.sessionServer = opts.sessionServer === true;
  }

  /** True when the server accepted the request to send a code. */
  async getSms(context: BuildContext | null, phone: string | null | undefined, opts: { isReg?: boolean } = {}): Promise<boolean> {
    const ctx = context ?? rootContext;
    const baseUrl = this.sessionServer ? undefined : appConfig.defaultServer;
    if (phone === null || phone === undefined || phone.length < 11) {
      showToast(SMS_WRONG_PHONE);
      return false;
    }
    const { DioManager } = await managerModule();
    const dio = DioManager.instance;
    const logError = (e: ErrorEntity) => {
      LogUtils.logd('发送验证码错误code---' + e.code);
      LogUtils.logd('发送验证码错误---' + e.message);
    };
    if (opts.isReg === true) {
      const free = await dio.call(Method.POST, Api.getOnly, { loading: ctx, data: { telephone: phone }, baseUrl });
      if (!free.ok) {
        logError(free.error);
        return false;
      }
    }
    const sent = await dio.call(Method.GET, Api.join(Api.sms, phone), { loading: ctx, baseUrl });
    if (!sent.ok) {
      logError(sent.error);
      return false;
    }
    showToast(SMS_SENT);
    return true;
  }

  /**
   * The code button's press: on success a 60-second count-down drives label, colour and enabled.
   * A press while a request runs or a count-down is on sends nothing: a double tap, or a second
   * tap before the first tick, would have the server send a second code and void the first.
   */
  down(context: BuildContext | null, phone: string): void {
    if (this.requesting || !this.enabled) return;
    this.requesting = true;
    let counter = SMS_COUNT;
    void this.getSms(context, phone)
      .finally(() => {
        this.requesting = false;
      })
      .then((ok) => {
        if (!ok || this.disposed) return;
        if (this.timer) clearInterval(this.timer);
        // Disabled from the reply on, not from the first tick a second later.
        this.enabled = false;
        this.label = `${counter}秒后重试`;
        this.color = SMS_COLOR_COUNTING;
        this.refresh();
        let ticks = 0;
        this.timer = setInterval(() => {
          ticks += 1;
          this.enabled = false;
          counter -= 1;
          this.label = `${counter}秒后重试`;
          this.color = SMS_COLOR_COUNTING;
          this.refresh();
          if (ticks >= SMS_COUNT) {
            this.stopTimer();
            this.enabled = true;
            this.label = SMS_LABEL_READY;
            this.color = SMS_COLOR_READY;
            this.refresh();
          }
        }, 1000);
      });
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  override dispose(): void {
    // Nobody listens any more: the rest of a count-down has no one to show it to.
    this.stopTimer();
    super.dispose();
  }
}

/** Signed in: the codes come from the session's server, where the later steps go too. */
export const sessionSmsFactory = () => new SmsViewModel({ sessionServer: true });

/** Before sign-in: the codes come from the default server. */
export const signInSmsFactory = () => new SmsViewModel();
