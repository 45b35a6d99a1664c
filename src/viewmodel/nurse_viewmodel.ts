// One nursing execution proven by pictures: the stored pictures of a finished one, and the
// submission of the pictures that marks an unfinished one finished.
import { PicUrl, type ImagePick } from '../data/image_pick';
import { Api } from '../http/api';
import { DioManager } from '../http/manager';
import { Method } from '../http/method';
import { Application } from '../application';
import type { BuildContext } from '../route/build_context';
import { CheckUtil } from '../utils/check_util';
import { showToast } from '../utils/toast_utils';
import { UserInfoData } from '../utils/user_info_data';
import { BaseCommonViewModel } from './base/base_common_view_model';

export class NurseViewModel extends BaseCommonViewModel {
  /** Paths of the stored pictures, relative to the server address. */
  pics: string[] = [];

  /** Starts the query of the stored pictures; the grid fills when the reply comes. */
  async getNursePic(executionProjectId: string): Promise<void> {
    this.pics = [];
    const { nursingId, orgId } = UserInfoData.sessionIds();
    const r = await DioManager.instance.call<unknown>(Method.GET, `${Api.join(Api.executions, executionProjectId, 'pic')}?picTy=2`, { params: { orgId, nursingId } });
    const data = r.ok ? r.data : undefined;
    if (!Array.isArray(data) || !data.every((p) => typeof p === 'string')) return;
    this.pics = data as string[];
    this.refresh();
  }

  /** Checks and sends the pictures; the screen closes on success. Callers need not wait. */
  async nurse(context: BuildContext | null, executionProjectId: string, executionId: string, pics: ImagePick[]): Promise<void> {
    const { nursingId: updateUser, orgId } = UserInfoData.sessionIds();
    const projectPic = PicUrl.setPicListToString(pics);
    if (!(await new CheckUtil().checkValue({ pic: projectPic }))) return;
    const r = await DioManager.instance.call(Method.PUT, Api.join(Api.executions, executionProjectId), {
      loading: context,
      data: { projectIsFinish: '1', executionProjectId, executionId, projectPic, orgId, updateUser },
    });
    if (!r.ok) return;
    Application.router.pop(context);
    showToast(r.desc ?? 'success');
  }
}
