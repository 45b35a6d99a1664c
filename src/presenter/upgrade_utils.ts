// Hands a newer package to the in-app updater. On a device the installer offers it itself;
// in a browser the offer is an alert of our own that passes the choice on to the updater.
import { Api } from '../http/api';
import { serverUrl } from '../utils/server_url';
import { LogUtils } from '../utils/log_utils';
import { device } from '../platform/device';
import { updater, updaterSlot, type UpdateDescription } from '../platform/updater';
import { showUpgradeOffer } from './upgrade_dialog';

export class UpGradeUtils {
  async upGrade(versionNum: number, description: string, versionName: string, packageUrl: string, isForce: boolean): Promise<void> {
    const installed = await device().getBuildNumber();
    if (!(installed < versionNum)) return;
    console.log('大于本地版本升级 ------' + installed);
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
    if (updaterSlot.kind() === 'native') {
      await updater().update(desc);
      return;
    }
    await showUpgradeOffer(desc, () => updater().update(desc));
  }
}
