// Picture uploads: a multipart form of the picture kind and the file, sent through the one
// request form under a loading overlay of its own (kept up while a large picture is
// compressed). The caller hears of the outcome through its three callbacks.
import type { BuildContext } from '../route/build_context';
import { ErrorEntity } from '../data/base/base_entity';
import type { PickedFile } from '../platform/camera';
import { fileCache } from '../platform/file_cache';
import { LogUtils } from '../utils/log_utils';
import { callMessage, failureMessage, failureText } from './errors';
import { FileUtil, MAX_UPLOAD_BYTES, lastSegment } from './file_util';
import type { DioManager, ErrorCallback, Result, SuccessCallback } from './manager';
import { Method } from './method';

export const MSG_TOO_LARGE = '压缩后图片大小大于500kb';
export const MSG_COMPRESS_FAILED = '文件压缩异常';
export const MSG_READ_FAILED = '图片读取失败';

export interface UploadCallbacks<T> {
  onError: ErrorCallback;
  onSuccess: SuccessCallback<T | undefined>;
  onMessage: (message: string) => unknown;
}

/**
 * A picked picture: compressed first when it is 500000 bytes or more, refused when still
 * larger than that; every failure of reading, compressing or sending is "文件压缩异常".
 */
export async function upLoadPickedPicture<T>(
  dio: DioManager,
  context: BuildContext | null | undefined,
  path: string,
  file: PickedFile,
  kind: string,
  cb: UploadCallbacks<T>,
): Promise<void> {
  let overlay: ReturnType<DioManager['showLoadingDialog']> | undefined;
  try {
    const original = await file.blob();
    LogUtils.logi('没压缩------' + original.size);
    overlay = dio.showLoadingDialog(context);
    const toSend = original.size < MAX_UPLOAD_BYTES ? { file, blob: original } : await compressed(file);
    LogUtils.logi('压缩后------' + toSend.blob.size);
    if (toSend.blob.size / 1000 > 500) {
      dio.ui.toast(MSG_TOO_LARGE);
      dio.disDialog(context, overlay);
      return;
    }
    const r = await dio.call<T>(Method.POST, path, { data: pictureForm(kind, toSend.blob, toSend.file.name || lastSegment(toSend.file.path)) });
    if (!r.ok && r.cause !== undefined) throw r.cause;
    dio.disDialog(context, overlay);
    uploadReply(dio, r, cb);
  } catch (err) {
    if (overlay) dio.disDialog(context, overlay);
    LogUtils.logi('Error------' + failureText(err));
    dio.ui.toast(MSG_COMPRESS_FAILED);
  }
}

/** A picture given by its local path (signatures, assessment pictures), sent unchanged with picRoute 5. */
export async function upLoadPicturePath<T>(dio: DioManager, context: BuildContext | null | undefined, path: string, filePath: string, cb: UploadCallbacks<T>): Promise<void> {
  const overlay = dio.showLoadingDialog(context);
  let blob: Blob;
  try {
    blob = await fileCache().read(filePath);
  } catch (err) {
    // The file is gone or unreadable: nothing to send, and the user is told.
    dio.disDialog(context, overlay);
    LogUtils.logi('error------' + failureText(err));
    dio.ui.toast(MSG_READ_FAILED);
    cb.onError(new ErrorEntity(-1, MSG_READ_FAILED));
    return;
  }
  const r = await dio.call<T>(Method.POST, path, { data: pictureForm(String(5), blob, lastSegment(filePath) || 'picture.png') });
  dio.disDialog(context, overlay);
  // A transport failure has been logged by the request itself.
  uploadReply(dio, r, cb);
}

/** An upload's outcome: the payload and then the message, or the failure and its toast (a refusal's also for 40009). */
function uploadReply<T>(dio: DioManager, r: Result<T | undefined>, cb: UploadCallbacks<T>): void {
  if (r.ok) {
    cb.onSuccess(r.data);
    callMessage(cb.onMessage, r.desc);
    return;
  }
  if (r.answered) {
    cb.onError(r.error);
    if (r.error.message) dio.ui.toast(failureMessage(r.error));
    return;
  }
  dio.toastFailure(r);
  cb.onError(r.error);
}

function pictureForm(kind: string, blob: Blob, name: string): FormData {
  const form = new FormData();
  form.append('picRoute', kind);
  form.append('file', new File([blob], name, { type: 'image/*' }));
  return form;
}

async function compressed(file: PickedFile): Promise<{ file: PickedFile; blob: Blob }> {
  const out = await FileUtil.compressFile(file);
  return { file: out, blob: await out.blob() };
}
