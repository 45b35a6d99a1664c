// The version check: fetches the server's version record and offers a newer build.
import { DioManager } from '../http/manager';
import { Api } from '../http/api';
import { Method } from '../http/method';
import { device } from '../platform/device';
import { showToast } from '../utils/toast_utils';
import { UpGradeUtils } from './upgrade_utils';
import { LogUtils } from '../utils/log_utils';

export const MSG_LATEST = '当前为最新版本';

interface VersionRecord {
  versionNum?: unknown;
  versionName?: unknown;
  description?: unknown;
  packageUrl?: unknown;
  updateType?: unknown;
}

const asText = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

export class UpGradePresenter {
  /** With feedback the user hears when there is nothing newer; a failed request shows nothing. */
  async checkVersion(feedback: boolean): Promise<void> {
    const r = await new DioManager().call<VersionRecord>(Method.GET, Api.upGrade);
    const record = r.ok && r.data && typeof r.data === 'object' ? r.data : undefined;
    if (!record) return;
    LogUtils.logi('checkVersion---------' + JSON.stringify(record));
    LogUtils.logi('versionNum---------' + asText(record.versionNum));
    const versionNum = record.versionNum;
    if (typeof versionNum !== 'number' || !Number.isInteger(versionNum)) return;
    if (versionNum < 1) {
      if (feedback) showToast(MSG_LATEST);
      return;
    }
    const versionName = asText(record.versionName);
    const description = asText(record.description);
    const packageUrl = asText(record.packageUrl);
    const isForce = record.updateType !== 0;
    try {
      if (feedback) {
        const installed = await device().getBuildNumber();
        if (installed >= versionNum) showToast(MSG_LATEST);
      }
      await new UpGradeUtils().upGrade(versionNum, description, versionName, packageUrl, isForce);
    } catch (e) {
      // An installed build number that is not an integer ends the check quietly.
      LogUtils.logi('checkVersion error---------' + String(e));
    }
  }
}
