// The one way a picture reaches the server: yields the path under which the server stored
// it, or nothing. Never throws to its caller.
import { Api } from '../http/api';
import { DioManager } from '../http/manager';
import type { PickedFile } from '../platform/camera';
import type { BuildContext } from '../route/build_context';
import { rootContext } from '../route/build_context';
import { LogUtils } from '../utils/log_utils';
import { showToast } from '../utils/toast_utils';
import type { UpLoadPicViewModelLike } from '../views/view_models';
import { BaseCommonViewModel } from './base/base_common_view_model';

function imagePathOf(data: unknown): string | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const p = (data as Record<string, unknown>).imagePath;
  return typeof p === 'string' ? p : null;
}

type Send = (onSuccess: (data: unknown) => void, onMessage: (desc: string) => void) => Promise<unknown>;

/** Runs one upload and answers the stored path, or null for a failed envelope or transport. */
async function storedPath(send: Send): Promise<string | null> {
  let path: string | null = null;
  try {
    await send(
      (data) => {
        path = imagePathOf(data);
        LogUtils.logd('上传接口返回值---' + path);
      },
      (desc) => showToast(desc),
    );
  } catch (err) {
    LogUtils.loge(`上传图片失败: ${String(err)}`);
    return null;
  }
  return path;
}

export class UpLoadPicViewModel extends BaseCommonViewModel implements UpLoadPicViewModelLike {
  /** A picked picture of the given kind ("3" avatar, "4" feedback, "5" nursing and assessment). */
  upLoadPic(context: BuildContext | null, file: PickedFile, picRoute: string): Promise<string | null> {
    return storedPath((onSuccess, onMessage) =>
      DioManager.instance.requestUpLoadPic(context ?? rootContext, Api.upLoadPic, file, picRoute, () => {}, onSuccess, onMessage),
    );
  }

  /** A picture file on the device (signatures, assessment pictures), sent as it is. */
  upLoadPicAssess(context: BuildContext | null, localPath: string): Promise<string | null> {
    return storedPath((onSuccess, onMessage) =>
      DioManager.instance.requestUpLoadPicAssessment(context ?? rootContext, Api.upLoadPic, localPath, () => {}, onSuccess, onMessage),
    );
  }
}
