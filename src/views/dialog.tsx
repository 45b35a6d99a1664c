// The picture sheets: one picture from the camera or the gallery, or several from the gallery.
// They only pick; callers upload what they get.
import { camera, type PickedFile } from '../platform/camera';
import type { BuildContext } from '../route/build_context';
import { LogUtils } from '../utils/log_utils';
import { CommonLine } from './line';
import { showBottomSheet } from './sheet_host';
import './dialog.css';

/** A choice row; the cancel row is drawn in the link colour. */
function Row({ text, cancel = false, onTap }: { text: string; cancel?: boolean; onTap: () => void }) {
  return (
    <div role="button" onClick={onTap} className={cancel ? 'pic-sheet__row pic-sheet__row--cancel' : 'pic-sheet__row'}>
      {text}
    </div>
  );
}

/** A picker that gives nothing, or fails, leaves the sheet open for another choice. */
async function tryPick<T>(pick: () => Promise<T | null | undefined>): Promise<T | null> {
  try {
    return (await pick()) ?? null;
  } catch (err) {
    LogUtils.logd(`选择图片失败---${String(err)}`);
    return null;
  }
}

/** Camera or gallery, one picture; none when the sheet is closed without one. */
export function showPicDialog(context: BuildContext | null): Promise<PickedFile | undefined> {
  return showBottomSheet<PickedFile>(
    context,
    (close) => {
      const pick = async (source: 'camera' | 'gallery') => {
        const file = await tryPick(() => camera().pickImage(source));
        if (file) close(file);
      };
      return (
        <div className="pic-sheet pic-sheet--two">
          <Row text="拍照" onTap={() => void pick('camera')} />
          <CommonLine height={1} />
          <Row text="从手机相册选择" onTap={() => void pick('gallery')} />
          <CommonLine height={20} />
          <Row text="取消" cancel onTap={() => close()} />
        </div>
      );
    },
    undefined,
    '选择图片',
  );
}

/** Several pictures from the gallery, at most `maxCount`; none when closed without a list. */
export function showMorePicDialog(context: BuildContext | null, maxCount: number): Promise<PickedFile[] | undefined> {
  return showBottomSheet<PickedFile[]>(
    context,
    (close) => {
      const pick = async () => {
        const files = await tryPick(() => camera().pickMultiImage(maxCount));
        // The pickers report a cancel as an empty list: like the single sheet, stay open.
        if (!files || files.length === 0) return;
        // A browser picker cannot cap its selection: the limit holds here as well.
        close(files.slice(0, Math.max(0, maxCount)));
      };
      return (
        <div className="pic-sheet pic-sheet--one">
          <Row text="从手机相册选择" onTap={() => void pick()} />
          <CommonLine height={20} />
          <Row text="取消" cancel onTap={() => close()} />
        </div>
      );
    },
    undefined,
    '选择图片',
  );
}
