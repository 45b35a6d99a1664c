// Hands a newer package to the in-app updater: the app's offer, then the updater's download
// and the system installer. A package from another origin than the server's is not offered.
import { Api } from '../http/api';
import { device } from '../platform/device';
import { updater, type UpdateDescription } from '../platform/updater';
import { originOf } from '../platform/web_view';
import { LogUtils } from '../utils/log_utils';
import { showUpgradeOffer } from './upgrade_dialog';

export class UpGradeUtils {
  async upGrade(versionNum: number, description: string, versionName: string, packageUrl: string, isForce: boolean): Promise<void> {
    const installed = await device().getBuildNumber();
    if (!(installed < versionNum)) return;
    console.log('大于本地版本升级 ------' + installed);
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
    const origin = originOf(desc.downloadUrl);
    if (origin === null || origin !== originOf(Api.baseApi)) {
      LogUtils.loge(`升级包不在服务器地址上，不提供升级: ${desc.downloadUrl}`);
      return;
    }
    await showUpgradeOffer(desc, (onProgress) => updater().update(desc, onProgress));
  }
}
