// The reminder alarm's actions: acknowledge, or snooze on the server.
import { Application } from '../application';
import { Api } from '../http/api';
import { DioManager } from '../http/manager';
import { Method } from '../http/method';
import { push } from '../platform/push';
import type { BuildContext } from '../route/build_context';
import { showToast } from '../utils/toast_utils';
import { UserInfoData } from '../utils/user_info_data';
import { BaseCommonViewModel } from './base/base_common_view_model';

export class RemindingViewModel extends BaseCommonViewModel {
  private snoozing = false;

  /** Clears the reminder's notification and closes the alarm. */
  konws(notificationId: number, context: BuildContext | null): void {
    push()
      .clearNotification(notificationId)
      .catch(() => undefined);
    Application.router.pop(context);
  }

  /** Asks the server to remind again; only an acceptance closes the alarm. */
  async later(context: BuildContext | null, mindId: string, notificationId: number): Promise<void> {
    if (this.snoozing) return;
    this.snoozing = true;
    try {
      const id = UserInfoData.sessionIds('').nursingId;
      let desc: string | null = null;
      const r = await DioManager.instance.call(Method.PUT, Api.join(Api.remindsLater, id, mindId), {
        loading: context,
        successTest: (m) => {
          desc = m;
        },
      });
      if (!r.ok) return;
      this.konws(notificationId, context);
      if (desc !== null) showToast(desc);
    } finally {
      this.snoozing = false;
    }
  }
}
