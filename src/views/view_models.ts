// What the shared views need of the feature view-models they bind. The feature modules
// provide the classes; views take a factory or an instance.
import type { BuildContext } from '../route/build_context';
import type { PickedFile } from '../platform/camera';
import type { ChangeNotifier } from '../viewmodel/base/change_notifier';
import type { RefreshController } from '../viewmodel/base/refresh_controller';

/** The SMS-code request and the state of an SMS-code button. */
export interface SmsViewModelLike extends ChangeNotifier {
  label: string;
  /** ARGB colour of the label and outline. */
  color: number;
  enabled: boolean;
  getSms(context: BuildContext | null, phone: string, opts?: { isReg?: boolean }): Promise<boolean>;
  down(context: BuildContext | null, phone: string): void;
}

/** The one picture uploader: yields the server's stored path, or nothing. */
export interface UpLoadPicViewModelLike extends ChangeNotifier {
  upLoadPic(context: BuildContext | null, file: PickedFile, picRoute: string): Promise<string | null | undefined>;
  upLoadPicAssess(context: BuildContext | null, path: string): Promise<string | null | undefined>;
  refresh(): void;
}

/** A paged list model whose pull-to-refresh the assessment card restarts. */
export interface AssessmentViewModelLike {
  refreshController: RefreshController;
}

/** The untreated-calls model; the row sends its clean request through it. */
export interface UntreatedModelLike {
  cleanMsg(msgIds: number[], context: BuildContext | null): void | Promise<void>;
}
