/*
 * Opens the app's dialogs and sheets in the overlay layer and checks what the promise handed to
 * the opener resolves to. A test opens one, flushes so that it is drawn, clicks by accessible name
 * and then awaits the promise. The number of open overlays tells whether a sheet closed or stayed.
 * For the picture sheets the camera is swapped through setCamera before opening, so picks come
 * from a queue or a stub instead of a device.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { FakeCamera, setCamera, type PickedFile } from '../../../src/platform/camera';
import { showMorePicDialog, showPicDialog } from '../../../src/views/dialog';
import { DialogWidget, DialogWidget2 } from '../../../src/views/dialog_widget';
import { showSexDialog } from '../../../src/views/sex_dialog';
import { showDialog } from '../../../src/views/sheet_host';
import { WorkDialog } from '../../../src/views/work_dialog';
import { openOverlayCount } from '../../../src/views/overlay_host';
import { flush, renderWithOverlays } from './helpers';

describe('confirmation dialogs', () => {
  beforeEach(() => renderWithOverlays(<div />));

  it.each([
    [DialogWidget, '是否删除选中的消息？', '取消', '确定'],
    [DialogWidget2, '是否将选中消息设置为已读？', '否', '是'],
  ])('%o: each button reports once and the result reaches the opener', async (View, title, no, yes) => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    // The result travels through the callbacks: a click on the yes button runs onConfirm, which
    // calls close('confirm'), and that value is what the opener's promise resolves to.
    const opened = showDialog<string>(null, (close) => (
      <View
        onCancel={() => {
          onCancel();
          close('cancel');
        }}
        onConfirm={() => {
          onConfirm();
          close('confirm');
        }}
      />
    ));
    await flush();
    expect(screen.getByText(title)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: yes }));
    await expect(opened).resolves.toBe('confirm');
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByText(title)).toBeNull();

    // The first dialog is closed by now, so the other button needs a second opening. Its title was
    // checked to be gone above, which keeps the button lookup below from matching twice.
    const again = showDialog<string>(null, (close) => <View onCancel={() => close('cancel')} onConfirm={() => close('confirm')} />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: no }));
    await expect(again).resolves.toBe('cancel');
  });

  it('a barrier tap closes the delete dialog with no result and runs neither callback', async () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    const opened = showDialog(null, () => <DialogWidget onCancel={onCancel} onConfirm={onConfirm} />);
    await flush();
    expect(screen.getByText('删除消息后无法恢复，请确认')).toBeTruthy();
    // The barrier resolves with undefined, not 'cancel', so an opener can tell a dismissal from a
    // press on the cancel button.
    fireEvent.click(screen.getByTestId('dialog-overlay'));
    await expect(opened).resolves.toBeUndefined();
    expect(onCancel).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(openOverlayCount()).toBe(0);
  });
});

describe('sex sheet', () => {
  beforeEach(() => renderWithOverlays(<div />));

  it.each([
    ['男', '0'],
    ['女', '1'],
  ])('"%s" reports %s once, before the sheet closes', async (label, code) => {
    const seen: Array<[string, number]> = [];
    // Noting the overlay count inside the callback fixes the order: 1 means the sheet was still
    // open when the choice was reported. For '男' the list ends as [['0', 1]], and a second report
    // would add an entry and fail the comparison.
    const closed = showSexDialog(null, (c) => seen.push([c, openOverlayCount()]));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await closed;
    expect(seen).toEqual([[code, 1]]);
    expect(openOverlayCount()).toBe(0);
  });

  it('"取消" closes without a choice', async () => {
    const onSelect = vi.fn();
    const closed = showSexDialog(null, onSelect);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await closed;
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('shift sheet', () => {
  it('shows the day as yyyy/MM/dd whatever the time, the beds trimmed, and closes on its mark', async () => {
    renderWithOverlays(<div />);
    // The input is awkward on purpose: the last second of a day, which must still show as
    // 2024/03/05, and beds with spaces and a newline around them.
    const closed = WorkDialog.show(null, { mode: '管床', beds: '  201-1床、201-2床 \n', shiftTime: '08:00-16:00', shiftName: '白班', date: '2024-03-05 23:59:59' });
    await flush();
    expect(screen.getByText('排班 2024/03/05')).toBeTruthy();
    // getByText trims and collapses whitespace before matching, so it would find untrimmed beds
    // too. Only the comparison of the raw textContent proves the trimming.
    expect(screen.getByText('201-1床、201-2床').textContent).toBe('201-1床、201-2床');
    expect(screen.getByText('白班')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await closed;
    expect(screen.queryByText('白班')).toBeNull();
  });
});

describe('picture sheets', () => {
  let cam: FakeCamera;
  beforeEach(() => {
    // A new fake for each test starts with an empty call log, which the exact comparisons of
    // cam.calls rely on.
    cam = new FakeCamera();
    setCamera(cam);
    renderWithOverlays(<div />);
  });

  it('backing out of the camera leaves the sheet open; the gallery pick then closes it with exactly that file', async () => {
    const picked = showPicDialog(null);
    await flush();
    // Nothing is queued yet, so this pick ends without a file, as when the user backs out of the
    // camera. Queuing a.jpg earlier would let this first pick take it.
    fireEvent.click(screen.getByRole('button', { name: '拍照' }));
    await flush();
    expect(screen.getByRole('button', { name: '从手机相册选择' })).toBeTruthy();
    cam.queue({ name: 'a.jpg', size: 10, mimeType: 'image/jpeg' });
    fireEvent.click(screen.getByRole('button', { name: '从手机相册选择' }));
    const file = (await picked) as PickedFile;
    expect(file.name).toBe('a.jpg');
    expect(cam.calls).toEqual([
      { op: 'pickImage', source: 'camera' },
      { op: 'pickImage', source: 'gallery' },
    ]);
    expect(openOverlayCount()).toBe(0);
  });

  it('a picker error shows nothing and keeps the sheet; "取消" gives no file', async () => {
    // The rejection has to be handled inside the sheet: the promise given to the opener stays
    // pending until '取消' resolves it with undefined.
    setCamera({ pickImage: () => Promise.reject(new Error('denied')), pickMultiImage: async () => [] });
    const picked = showPicDialog(null);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '拍照' }));
    await flush();
    expect(openOverlayCount()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await expect(picked).resolves.toBeUndefined();
  });

  it('the multi-pick asks for at most maxCount and never returns more; a cancelled pick keeps the sheet open', async () => {
    // This stub ignores the limit and hands back four files, so the cut to the first two must come
    // from the dialog itself.
    setCamera({
      pickImage: async () => null,
      pickMultiImage: async () => ['a', 'b', 'c', 'd'].map((n) => ({ name: n, mimeType: 'image/png', size: 1, path: n, blob: async () => new Blob() })),
    });
    const picked = showMorePicDialog(null, 2);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '从手机相册选择' }));
    expect((await picked)!.map((f) => f.name)).toEqual(['a', 'b']);

    // The fake from beforeEach goes back in. Its log is still empty, because the pick above went
    // to the stub.
    setCamera(cam);
    const second = showMorePicDialog(null, 3);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '从手机相册选择' }));
    await flush();
    expect(openOverlayCount()).toBe(1);
    cam.queue([{ name: 'c.png' }]);
    fireEvent.click(screen.getByRole('button', { name: '从手机相册选择' }));
    expect((await second)!.map((f) => f.name)).toEqual(['c.png']);
    // The same limit appears twice: once for the pick that gave nothing and once for the retry on
    // the same open sheet.
    expect(cam.calls).toEqual([
      { op: 'pickMultiImage', limit: 3 },
      { op: 'pickMultiImage', limit: 3 },
    ]);
    await waitFor(() => expect(openOverlayCount()).toBe(0));
  });
});
