// Hands a newer package to the in-app updater. On a device the installer offers it itself;
// in a browser the offer is an alert of our own that passes the choice on to the updater.
import { Api } from '../http/api';
import { device } from '../platform/device';
import { updater, updaterSlot, type UpdateDescription } from '../platform/updater';
import { showUpgradeOffer } from './upgrade_dialog';
import { LogUtils } from '../utils/log_utils';

export class UpGradeUtils {
  async upGrade(versionNum: number, description: string, versionName: string, packageUrl: string, isForce: boolean): Promise<void> {
    const installed = await device().getBuildNumber();
    if (!(installed < versionNum)) return;
    LogUtils.logi('大于本地版本升级 ------' + installed);
    const desc: UpdateDescription = {
      hasUpdate: true,
      isForce,
      versionCode: versionNum,
      versionName,
      updateContent: description,
      downloadUrl: Api.baseApi + packageUrl,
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
