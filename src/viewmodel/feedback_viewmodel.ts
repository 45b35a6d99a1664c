// Sends an opinion or a fault report with the paths of the pictures uploaded while picking.
import { Application } from '../application';
import { FeedBackDto } from '../data/dto/feed_back_dto';
import { PicUrl, type ImagePick } from '../data/image_pick';
import { Api } from '../http/api';
import { DioManager } from '../http/manager';
import { Method } from '../http/method';
import type { BuildContext } from '../route/build_context';
import { CheckUtil } from '../utils/check_util';
import { showToast } from '../utils/toast_utils';
import { UserInfoData } from '../utils/user_info_data';
import { BaseCommonViewModel } from './base/base_common_view_model';

export const MSG_CONTACT_WRONG = '联系方式不正确';

/** The page's own contact check: eleven characters starting with "1". */
export function contactValid(contact: string): boolean {
  return contact.length === 11 && contact.startsWith('1');
}

export class FeedBackViewModel extends BaseCommonViewModel {
  private sending: Promise<void> | null = null;
  /** Set once the server took the feedback: the page is closing, a late press sends nothing. */
  private sent = false;

  /** One feedback at a time: presses while one is on its way join it. */
  feedBack(context: BuildContext, questionDesc: string, userContact: string, pics: ImagePick[]): Promise<void> {
    if (this.sent) return Promise.resolve();
    this.sending ??= this.send(context, questionDesc, userContact, pics).finally(() => {
      this.sending = null;
    });
    return this.sending;
  }

  private async send(context: BuildContext, questionDesc: string, userContact: string, pics: ImagePick[]): Promise<void> {
    const { nursingId, orgId } = UserInfoData.sessionIds('');
    const dto = new FeedBackDto(questionDesc, userContact, PicUrl.setPicListToString(pics), orgId, nursingId, nursingId);
    if (!(await new CheckUtil().checkValue({ userContact, questionDesc }))) return;
    let message: string | null = null;
    const r = await DioManager.instance.call(Method.POST, Api.feedBack, {
      loading: context,
      data: dto.toJson(),
      successTest: (desc) => {
        message = desc;
      },
    });
    if (!r.ok) return;
    this.sent = true;
    Application.router.pop(context);
    if (message) showToast(message);
  }
}
