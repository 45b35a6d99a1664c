// A nursing-task alarm's model: it closes its own page when every alarm is dismissed.
import { Application } from '../application';
import { bus, CloseAllNurseRemind, type Subscription } from '../eventbus/event_bus';
import type { BuildContext } from '../route/build_context';
import { BaseCommonViewModel } from './base/base_common_view_model';

export class NurseRemindingViewModel extends BaseCommonViewModel {
  private closeAll: Subscription | null = null;

  /** On `CloseAllNurseRemind` this alarm's own page closes, wherever it stands on the stack. */
  initEvent(context: BuildContext | null): void {
    this.closeAll?.cancel();
    this.closeAll = bus.on(CloseAllNurseRemind, () => {
      if (context && context.pageId > 0) Application.router.pop(context);
    });
  }

  override dispose(): void {
    super.dispose();
    this.closeAll?.cancel();
    this.closeAll = null;
  }
}
