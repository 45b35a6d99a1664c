// Hands a newer package to the in-app updater: the app's offer, then the updater's download
// and the system installer. A package from another origin than the server's is not offered.
import { Api } from '../http/api';
import { serverUrl } from '../utils/server_url';
import { device } from '../platform/device';
import { updater, type UpdateDescription } from '../platform/updater';
import { LogUtils } from '../utils/log_utils';

export class UpGradeUtils {
  async upGrade(versionNum: number, description: string, versionName: string, packageUrl: string, isForce: boolean): Promise<void> {
    const installed = await device().getBuildNumber();
    if (!(installed < versionNum)) return;
    LogUtils.logi('大于本地版本升级 ------' + installed);
    // Only a package on the session's own server is offered: another address would hand the
    // installer whatever that host serves.
    const downloadUrl = serverUrl(Api.baseApi, packageUrl);
    if (downloadUrl === null) {
      LogUtils.loge('升级包地址不在服务器上，不提示升级: ' + packageUrl);
      return;
    }
    const desc: UpdateDescription = {
      hasUpdate: true,
      isForce,
      versionCode: versionNum,
      versionName,
      updateContent: description,
      downloadUrl,
      apkSize: 0,
      apkMd5: '',
    };
    // The dialog, with Ionic's alert, loads only when there is something to offer.
    const { showUpgradeOffer } = await import('./upgrade_dialog');
    await showUpgradeOffer(desc, (onProgress) => updater().update(desc, onProgress));
  }
}
