import { ChangeNotifier } from './change_notifier';
import type { BuildContext } from '../../route/build_context';

/** Base of view-models that hold single records and flags. */
export class BaseCommonViewModel extends ChangeNotifier {
  disposed = false;
  context: BuildContext | null = null;

  constructor() {
    super();
    // Like the list bases: refresh can be handed over as a callback.
    this.refresh = this.refresh.bind(this);
  }

  initViewModel(context: BuildContext): void {
    this.context = context;
  }

  /** Notifies the screen, unless the model was disposed (late replies reach nobody). */
  refresh(): void {
    if (this.disposed) return;
    this.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}
