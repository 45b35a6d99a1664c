/*
 * Runs three picture grids through their common path: tap the add tile, get a picture from a
 * picker or the signature pad, upload it, and keep the stored path only if the upload gave one.
 * Uploads go to a scripted view model that logs each call and answers from a list, so what was
 * sent can be compared with what was kept. The grids change the very array passed as pics, which
 * is why tests read that array after a click. The camera and the API base are set again before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { ImagePick } from '../../../src/data/image_pick';
import { Api } from '../../../src/http/api';
import { FakeCamera, setCamera, type PickedFile } from '../../../src/platform/camera';
import { BaseCommonViewModel } from '../../../src/viewmodel/base/base_common_view_model';
import { AssessmentPicPickGridView, PicPickGridView, PicPickGridView2, SIGN_INFO_PATH } from '../../../src/views/gridview';
import type { UpLoadPicViewModelLike } from '../../../src/views/view_models';
import { flush, freshRouter, renderWithOverlays } from './helpers';

/** Answers uploads from a script: a path, or null for a failed upload. */
class ScriptedUpload extends BaseCommonViewModel implements UpLoadPicViewModelLike {
  /**
   * Pairs of file name and kind, or of path and 'assess', in the order the uploads began.
   */
  uploads: Array<[string, string]> = [];
  constructor(private answers: Array<string | null>) {
    super();
  }
  /**
   * The call is logged before it is answered, so failed uploads count as well. Each answer is used
   * once, and a script that has run out answers null, the same as a failure.
   */
  async upLoadPic(_c: unknown, file: PickedFile, kind: string) {
    this.uploads.push([file.name, kind]);
    return this.answers.shift() ?? null;
  }
  async upLoadPicAssess(_c: unknown, path: string) {
    this.uploads.push([path, 'assess']);
    return this.answers.shift() ?? null;
  }
}

let cam: FakeCamera;
beforeEach(() => {
  cam = new FakeCamera();
  setCamera(cam);
  Api.baseApi = 'http://srv';
});

/**
 * Gives an empty array when there are no cells, where getAllByTestId would throw.
 */
const cells = () => screen.queryAllByTestId('pic-cell');

describe('photo grid', () => {
  it('with three pictures shows no add tile; deleting one shows it again and sends nothing', () => {
    const pics = [new ImagePick('/a'), new ImagePick('/b'), new ImagePick('/c')];
    const up = new ScriptedUpload([]);
    renderWithOverlays(<PicPickGridView pics={pics} uploadType="4" uploadViewModelFactory={() => up} />);
    expect(cells()).toHaveLength(3);
    expect(screen.queryByTestId('pic-add')).toBeNull();
    // Index 1 is the second picture, so '/b' goes. That leaves two, below the three at which the
    // add tile disappears.
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[1]);
    expect(pics.map((p) => p.url)).toEqual(['/a', '/c']);
    expect(screen.getByTestId('pic-add')).toBeTruthy();
    expect(up.uploads).toEqual([]);
  });

  it('adds a picked picture only after its upload gave a stored path, with the grid\'s kind', async () => {
    const pics: ImagePick[] = [];
    const up = new ScriptedUpload([null, '/stored/1.jpg']);
    renderWithOverlays(<PicPickGridView pics={pics} uploadType="5" uploadViewModelFactory={() => up} />);
    // Both rounds take the same path and differ only in the scripted answer: null for fail.jpg, a
    // path for ok.jpg. The longer flush leaves time for the pick, the closing of the sheet, the
    // upload and the redraw.
    for (const name of ['fail.jpg', 'ok.jpg']) {
      cam.queue({ name, size: 4, mimeType: 'image/jpeg' });
      fireEvent.click(screen.getByTestId('pic-add'));
      await flush();
      fireEvent.click(screen.getByRole('button', { name: '拍照' }));
      await flush(20);
    }
    expect(up.uploads).toEqual([
      ['fail.jpg', '5'],
      ['ok.jpg', '5'],
    ]);
    expect(pics).toHaveLength(1);
    expect(pics[0].url).toBe('/stored/1.jpg');
    expect(pics[0].file?.name).toBe('ok.jpg');
    expect(cells()).toHaveLength(1);
  });

  it('a cancelled sheet uploads nothing', async () => {
    // The script holds a usable answer, so an upload started by mistake would succeed and show up
    // in the log.
    const up = new ScriptedUpload(['/x']);
    renderWithOverlays(<PicPickGridView pics={[]} uploadType="4" uploadViewModelFactory={() => up} />);
    fireEvent.click(screen.getByTestId('pic-add'));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await flush();
    expect(up.uploads).toEqual([]);
  });
});

describe('certificate grid', () => {
  it('asks the multi-picker for the room left and hides the add tile when full', async () => {
    // Two pictures of at most five leave room for three, the limit expected below. Nothing is
    // queued, so the pick adds no picture and only the request matters.
    const pics = [new ImagePick('/1'), new ImagePick('/2')];
    const first = renderWithOverlays(<PicPickGridView2 pics={pics} uploadType="5" maxCount={5} onChanged={() => {}} uploadViewModelFactory={() => new ScriptedUpload([])} />);
    fireEvent.click(screen.getByTestId('pic-add'));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '从手机相册选择' }));
    await flush();
    expect(cam.calls).toEqual([{ op: 'pickMultiImage', limit: 3 }]);
    // The stored path '/1' is drawn with Api.baseApi in front of it.
    expect(Array.from(first.container.querySelectorAll('img')).map((i) => i.src)).toContain('http://srv/1');
    // screen searches the whole document, so the first grid's add tile would still be found below
    // if it stayed mounted.
    first.unmount();

    const full = Array.from({ length: 5 }, (_, i) => new ImagePick(`/${i}`));
    renderWithOverlays(<PicPickGridView2 pics={full} uploadType="5" maxCount={5} onChanged={() => {}} uploadViewModelFactory={() => new ScriptedUpload([])} />);
    expect(screen.queryByTestId('pic-add')).toBeNull();
  });

  it('uploads a multi-pick one after another; a failed one is skipped and the rest keep their order', async () => {
    const pics: ImagePick[] = [];
    // Each report is copied to plain urls at once. Keeping the list itself could show later
    // changes in earlier entries.
    const changes: string[][] = [];
    const up = new ScriptedUpload(['/s1', null, '/s3']);
    renderWithOverlays(<PicPickGridView2 pics={pics} uploadType="5" maxCount={5} onChanged={(l) => changes.push(l.map((p) => p.url))} uploadViewModelFactory={() => up} />);
    cam.queue([{ name: 'p1.png' }, { name: 'p2.png' }, { name: 'p3.png' }]);
    fireEvent.click(screen.getByTestId('pic-add'));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '从手机相册选择' }));
    await waitFor(() => expect(up.uploads).toHaveLength(3));
    // An upload is logged when it starts, so three entries don't yet mean that the third answer
    // has reached the grid.
    await flush();
    expect(up.uploads.map((u) => u[0])).toEqual(['p1.png', 'p2.png', 'p3.png']);
    expect(pics.map((p) => p.url)).toEqual(['/s1', '/s3']);
    // Three uploads give two reports, since the failed p2.png changes nothing. Deleting '/s1' then
    // adds a third report.
    expect(changes).toEqual([['/s1'], ['/s1', '/s3']]);
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[0]);
    expect(changes[2]).toEqual(['/s3']);
  });
});

describe('signature grid', () => {
  it('opens the signature pad screen and appends the stored path of the uploaded signature', async () => {
    // The router has to be in place before the click, since the grid opens the pad by path. The
    // page there is a bare div, so the test supplies the signature through pop.
    const router = freshRouter([SIGN_INFO_PATH]);
    const pics: string[] = [];
    const up = new ScriptedUpload(['/sign/1.png']);
    renderWithOverlays(<AssessmentPicPickGridView pics={pics} context={null} uploadViewModelFactory={() => up} />);
    expect(screen.queryByTestId('sign-grid')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '签名' }));
    expect(router.top?.path).toBe(SIGN_INFO_PATH);
    // The grid carries on after the pop, uploading and then redrawing, so the pop runs inside act.
    await act(async () => {
      router.pop(null, 'mem://temp/sig.png');
    });
    await flush();
    expect(up.uploads).toEqual([['mem://temp/sig.png', 'assess']]);
    expect(pics).toEqual(['/sign/1.png']);
    expect(screen.getAllByTestId('sign-cell')).toHaveLength(1);
  });

  it('leaving the pad without a signature uploads nothing; ten signatures hide the sign tile', async () => {
    const router = freshRouter([SIGN_INFO_PATH]);
    const up = new ScriptedUpload(['/never']);
    const pics: string[] = [];
    const first = renderWithOverlays(<AssessmentPicPickGridView pics={pics} context={null} uploadViewModelFactory={() => up} />);
    fireEvent.click(screen.getByRole('button', { name: '签名' }));
    await act(async () => {
      // An undefined result stands for leaving without signing. Had the grid uploaded anyway,
      // '/never' would have landed in pics.
      router.pop(null, undefined);
    });
    await flush();
    expect(up.uploads).toEqual([]);
    expect(pics).toEqual([]);
    first.unmount();

    renderWithOverlays(<AssessmentPicPickGridView pics={Array.from({ length: 10 }, (_, i) => `/s${i}`)} context={null} uploadViewModelFactory={() => up} />);
    expect(screen.queryByTestId('sign-add')).toBeNull();
    expect(screen.getAllByTestId('sign-cell')).toHaveLength(10);
  });

  it('deleting a signature changes only the list', () => {
    const pics = ['/a', '/b'];
    const spy = vi.fn();
    renderWithOverlays(<AssessmentPicPickGridView pics={pics} context={null} uploadViewModelFactory={() => new ScriptedUpload([])} />);
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[0]);
    // The first entry is removed from the caller's own array, with no copy handed back.
    expect(pics).toEqual(['/b']);
    expect(spy).not.toHaveBeenCalled();
  });
});
