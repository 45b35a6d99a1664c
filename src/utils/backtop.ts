// Back key on the login and main screens: the app goes to the background instead of closing.
import { nativeChannels, PlatformChannelError } from '../platform/native_channels';
import { LogUtils } from './log_utils';

export class AndroidBackTop {
  /** Always answers false; the callers refuse to close the screen and need no answer. */
  static async backDeskTop(): Promise<boolean> {
    try {
      const went = await nativeChannels().backDesktop();
      if (went === true) LogUtils.logd('返回到桌面');
    } catch (err) {
      if (!(err instanceof PlatformChannelError)) throw err;
      LogUtils.logd('通讯失败(设置回退到安卓手机桌面:设置失败)');
      LogUtils.logi(err.message);
    }
    return false;
  }
}
