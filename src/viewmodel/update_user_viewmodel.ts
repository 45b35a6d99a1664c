// The profile update: the whole stored record with the edited field in it goes to the server,
// and the edit is stored on the phone only once the server has taken it. A refused edit
// leaves the stored record (and so every row showing it) as it was.
import { Application } from '../application';
import type { LoginVoTextField } from '../data/vo/login_vo';
import { Api } from '../http/api';
import { DioManager } from '../http/manager';
import { Method } from '../http/method';
import type { BuildContext } from '../route/build_context';
import { LogUtils } from '../utils/log_utils';
import { showToast } from '../utils/toast_utils';
import { UserInfoData } from '../utils/user_info_data';
import { BaseCommonViewModel } from './base/base_common_view_model';

export const MSG_DETAIL_BLANK = '详情信息不能包含空格';

export interface UserEdit {
  nick?: string;
  realName?: string;
  sex?: string;
  birth?: string;
  idCard?: string;
  phone?: string;
  sosPhone?: string;
  pic?: string;
  account?: string;
  accountInfo?: string;
  accountNow?: string;
  accountNowInfo?: string;
}

/** Each plain argument and the stored key it edits, in the order they are applied. */
const PLAIN: [keyof UserEdit, LoginVoTextField][] = [
  ['pic', 'headUrl'],
  ['nick', 'nick'],
  ['realName', 'realName'],
  ['sex', 'sex'],
  ['birth', 'birth'],
  ['idCard', 'idcard'],
  ['phone', 'contactTelephone'],
  ['sosPhone', 'urgentTelephone'],
];

/** The stored keys an edit changes, with their new values; null when the input is refused. */
export function editedEntries(edit: UserEdit): [LoginVoTextField, string][] | null {
  const out: [LoginVoTextField, string][] = [];
  const address = (region: string | undefined, detail: string | undefined, key: LoginVoTextField): boolean => {
    if (!region) return true;
    const info = detail ?? '';
    if (info.includes(' ')) {
      showToast(MSG_DETAIL_BLANK);
      return false;
    }
    out.push([key, `${region} ${info}`]);
    return true;
  };
  if (!address(edit.account, edit.accountInfo, 'registerAddress')) return null;
  if (!address(edit.accountNow, edit.accountNowInfo, 'liveAddress')) return null;
  for (const [arg, key] of PLAIN) {
    const v = edit[arg];
    if (v) out.push([key, v]);
  }
  return out;
}

export class UpDateUserViewModel extends BaseCommonViewModel {
  /** Sends the record with the edit; answers whether the server took it. */
  private async send(context: BuildContext, entries: [LoginVoTextField, string][]): Promise<boolean> {
    const vo = await UserInfoData.getNurse();
    for (const [key, value] of entries) vo[key] = value;
    // The record holds the password digest, the token and the identity number: only the edited keys are logged.
    LogUtils.logd('修改用户信息---' + entries.map(([k]) => k).join(','));
    let message: string | null = null;
    const r = await DioManager.instance.call(Method.PUT, Api.updateUser, {
      loading: context,
      data: vo.toJson(),
      successTest: (desc) => {
        message = desc;
      },
    });
    if (!r.ok) return false;
    await Promise.all(entries.map(([key, value]) => UserInfoData.saveKeyValue(key, value)));
    this.pendingMessage = message;
    return true;
  }

  private pendingMessage: string | null = null;

  private showMessage(): void {
    if (this.pendingMessage) showToast(this.pendingMessage);
    this.pendingMessage = null;
  }

  /** One field (or one address pair); on success the editing page closes, or the avatar redraws. */
  async setUp(context: BuildContext, edit: UserEdit): Promise<boolean> {
    const entries = editedEntries(edit);
    if (entries === null) return false;
    if (!(await this.send(context, entries))) return false;
    if (edit.pic) this.refresh();
    else Application.router.pop(context);
    this.showMessage();
    return true;
  }

  /** Sex or birth date changed in place on the profile page; no page closes. */
  async setUp2(context: BuildContext, edit: { birth?: string; sex?: string }): Promise<boolean> {
    const entries = editedEntries({ sex: edit.sex, birth: edit.birth }) ?? [];
    const ok = await this.send(context, entries);
    this.refresh();
    this.showMessage();
    return ok;
  }
}
