/*
 * Covers the two ways a picture reaches the server: a picked file, which may be compressed first,
 * and a stored file named by its path, which goes out as it is. The pure rules for quality, copy
 * name and scaled size are checked first, then whole uploads against the demo server. Results are
 * read from the callbacks gathered in a `Seen`, the toasts, and the server's store and request
 * log. The encoder is a static field shared by all tests, so it is replaced before each one and
 * put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DioManager, MSG_BAD_REPLY, MSG_COMPRESS_FAILED, MSG_READ_FAILED, MSG_TOO_LARGE } from '../../../src/http/manager';
import { FileUtil, targetSize, type JpegEncoder } from '../../../src/http/file_util';
import { Api } from '../../../src/http/api';
import { ErrorEntity } from '../../../src/data/base/base_entity';
import { openOverlayCount } from '../../../src/views/overlay_host';
import { rootContext } from '../../../src/route/build_context';
import { FakeFileCache, setFileCache } from '../../../src/platform/file_cache';
import type { PickedFile } from '../../../src/platform/camera';
import { uploads } from '../../../server/routes/upload';
import { installFakes, signIn, toasts } from './support';
import { demoServer } from '../../support/demo_server';

const demo = demoServer();
const dio = new DioManager();
/**
 * Taken before any test replaces the static encoder, so that `afterEach` can restore it.
 */
const realEncoder = FileUtil.encoder;
let encoderCalls: number[] = [];

/** Bytes the server takes for a JPEG (it judges by the first bytes). */
function jpegBytes(size: number, fill = 7): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size).fill(fill);
  // Overwrites the first three bytes after the fill. `size` must be at least 3, because `set`
  // throws a RangeError when the source does not fit.
  bytes.set([0xff, 0xd8, 0xff]);
  return bytes;
}

/**
 * The declared `size` and the real blob length agree, so a test can choose a compression band by
 * one number.
 */
function picked(size: number, path = '/storage/DCIM/IMG_01.jpg'): PickedFile {
  const blob = new Blob([jpegBytes(size)], { type: 'image/jpeg' });
  return { name: path.split('/').pop()!, mimeType: 'image/jpeg', size, path, blob: async () => blob };
}

/** An encoder standing in for the canvas: answers a JPEG of the given size. */
function encoderGiving(size: number): JpegEncoder {
  // Ignores the source picture: the size of the copy is set by the test, not by the quality. The
  // quality is only recorded, so an empty `encoderCalls` proves that no compression took place.
  return async (_src, quality) => {
    encoderCalls.push(quality);
    return new Blob([jpegBytes(size, 0)], { type: 'image/jpeg' });
  };
}

interface Seen {
  errors: ErrorEntity[];
  data: unknown[];
  messages: string[];
}

/**
 * Gathers what each of the three callbacks receives. A run that ends only in a toast leaves all
 * three lists empty, which the failure tests compare in one step.
 */
async function upload(file: PickedFile, kind = '5'): Promise<Seen> {
  const seen: Seen = { errors: [], data: [], messages: [] };
  await dio.requestUpLoadPic(rootContext, Api.upLoadPic, file, kind, (e) => seen.errors.push(e), (d) => seen.data.push(d), (m) => seen.messages.push(m));
  return seen;
}

beforeEach(async () => {
  installFakes();
  await signIn();
  dio.setBaseUrl(demo.url);
  encoderCalls = [];
  // 300000 bytes is below the 500000 limit for a compressed copy, so by default a compressed
  // picture is sent.
  FileUtil.encoder = encoderGiving(300000);
});
afterEach(() => {
  FileUtil.encoder = realEncoder;
  // Holds for every test here, the failing uploads included: whatever overlay an upload opens must
  // be closed again when it ends.
  expect(openOverlayCount()).toBe(0);
});

describe('compression rules', () => {
  // The sizes stand in pairs around each step: 499999 still gives 80, while 500000 already gives
  // 70. A lower bound thus belongs to the coarser quality. Zero has its own value, and from
  // 10000000 upwards the quality stays at 15.
  it.each([
    [0, 100],
    [1, 80],
    [499999, 80],
    [500000, 70],
    [999999, 70],
    [1000000, 60],
    [4999999, 60],
    [5000000, 30],
    [7999999, 30],
    [8000000, 20],
    [9999999, 20],
    [10000000, 15],
    [20000000, 15],
    [300000000, 15],
  ])('%i bytes → quality %i', (size, q) => {
    expect(FileUtil.qualityFor(size)).toBe(q);
  });

  // Every ".jpg" in the path is replaced, in folder names too, as the second row shows. Any other
  // ending becomes ".jpg", and the dot in the folder "v1.2" is not taken for an extension.
  it.each([
    ['/storage/DCIM/IMG_01.jpg', '/storage/DCIM/IMG_01_nurse.jpg'],
    ['/a.jpg/b.jpg', '/a_nurse.jpg/b_nurse.jpg'],
    ['/storage/DCIM/shot.png', '/storage/DCIM/shot_nurse.jpg'],
    ['/storage/DCIM/photo.JPG', '/storage/DCIM/photo_nurse.jpg'],
    ['/storage/v1.2/noext', '/storage/v1.2/noext_nurse.jpg'],
  ])('the copy of %s is %s', (src, copy) => {
    expect(FileUtil.compressedPath(src)).toBe(copy);
    expect(FileUtil.compressedPath(src)).not.toBe(src);
  });

  // For 4000 × 3000 the ratios are 4000/1920 ≈ 2.08 and 3000/1080 ≈ 2.78. Dividing by the smaller
  // gives 1920 × 1440, so one side may still exceed its bound. For 1200 × 900 the smaller ratio is
  // 0.625, below 1, and the size stays.
  it('scales down to the 1920 × 1080 bounds by the smaller ratio and never enlarges', () => {
    expect(targetSize(4000, 3000)).toEqual({ width: 1920, height: 1440 });
    expect(targetSize(3000, 4000)).toEqual({ width: 1920, height: 2560 });
    expect(targetSize(1200, 900)).toEqual({ width: 1200, height: 900 });
  });
});

describe('picked-picture upload', () => {
  it('sends a picture under 500000 bytes unchanged and hands back the stored path', async () => {
    const seen = await upload(picked(499999), '4');
    expect(encoderCalls).toEqual([]);
    expect(seen.errors).toEqual([]);
    const imagePath = (seen.data[0] as { imagePath: string }).imagePath;
    // The kind passed to `upload` comes back as a folder of the stored path and as `picRoute`.
    expect(imagePath).toMatch(/^\/ovra\/upload\/4\//);
    expect(seen.messages).toEqual(['上传成功']);
    const stored = uploads.get(imagePath)!;
    expect(stored.data.length).toBe(499999);
    expect(stored.picRoute).toBe('4');
    expect(stored.filename).toBe('IMG_01.jpg');
    expect(stored.contentType).toBe('image/*');
  });

  it('compresses a picture of 500000 bytes at quality 70 and sends the _nurse copy', async () => {
    const seen = await upload(picked(500000));
    expect(encoderCalls).toEqual([70]);
    const stored = uploads.get((seen.data[0] as { imagePath: string }).imagePath)!;
    expect(stored.filename).toBe('IMG_01_nurse.jpg');
    expect(stored.data.length).toBe(300000);
  });

  // The limit on the copy is inclusive: 500000 bytes go out, 500001 do not. The 3000000-byte
  // source falls in the band of quality 60, and the empty request log shows that an oversized copy
  // is dropped before any request.
  it.each([
    [500000, true],
    [500001, false],
  ])('a compressed copy of %i bytes is sent: %s', async (size, sent) => {
    FileUtil.encoder = encoderGiving(size);
    const seen = await upload(picked(3000000));
    expect(encoderCalls).toEqual([60]);
    expect(demo.server.log.length).toBe(sent ? 1 : 0);
    if (sent) {
      expect(seen.data).toHaveLength(1);
    } else {
      expect(seen).toEqual({ errors: [], data: [], messages: [] });
      expect(toasts).toEqual([MSG_TOO_LARGE]);
    }
  });

  // All four cases share one message, although only the first fails while compressing; the others
  // fail at the request or its reply. With 2000000 bytes the picture does pass through the
  // encoder.
  it.each([
    ['a compression failure', () => (FileUtil.encoder = async () => Promise.reject(new Error('not an image'))), undefined],
    ['an HTTP failure', () => {}, { kind: 'status' as const, status: 500 }],
    ['a timeout-free dropped connection', () => {}, { kind: 'drop' as const }],
    ['an HTML reply', () => {}, { kind: 'html' as const }],
  ])('%s ends with "文件压缩异常" and no callback', async (_n, arrange, fault) => {
    arrange();
    if (fault) demo.server.addFault({ path: Api.upLoadPic, ...fault });
    const seen = await upload(picked(2000000));
    expect(seen).toEqual({ errors: [], data: [], messages: [] });
    expect(toasts).toEqual([MSG_COMPRESS_FAILED]);
  });

  it('an unreadable picked picture is refused without closing anything else', async () => {
    // A size of 1 keeps the file below the compression threshold, so the failure comes from
    // reading the blob and not from the encoder.
    const bad: PickedFile = { name: 'x.jpg', mimeType: 'image/jpeg', size: 1, path: '/x.jpg', blob: () => Promise.reject(new Error('gone')) };
    const seen = await upload(bad);
    expect(seen).toEqual({ errors: [], data: [], messages: [] });
    expect(toasts).toEqual([MSG_COMPRESS_FAILED]);
  });

  // Unlike the failures above, a well-formed refusal keeps the server's own code and text, and
  // both the callback and the toast carry them.
  it('a server refusal reaches the error callback and is toasted', async () => {
    demo.server.addFault({ path: Api.upLoadPic, kind: 'envelope', status: 500, desc: '存储空间不足' });
    const seen = await upload(picked(1000));
    expect(seen.errors).toEqual([new ErrorEntity(500, '存储空间不足')]);
    expect(toasts).toEqual(['存储空间不足']);
  });
});

describe('upload of a picture by its path', () => {
  let cache: FakeFileCache;
  beforeEach(() => {
    cache = new FakeFileCache();
    setFileCache(cache);
  });
  // The file cache is module-wide, so the fake is taken out again after each test.
  afterEach(() => setFileCache(null));

  async function uploadPath(path: string): Promise<Seen> {
    const seen: Seen = { errors: [], data: [], messages: [] };
    await dio.requestUpLoadPicAssessment(rootContext, Api.upLoadPic, path, (e) => seen.errors.push(e), (d) => seen.data.push(d), (m) => seen.messages.push(m));
    return seen;
  }

  // 600000 bytes would be compressed on the picked-picture way. Here the full length and the
  // original file name must arrive.
  it('sends the file unchanged with picRoute 5, whatever its size', async () => {
    const png = new Uint8Array(600000);
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const path = await cache.writeTemp(new Blob([png], { type: 'image/png' }), 'png');
    const seen = await uploadPath(path);
    const stored = uploads.get((seen.data[0] as { imagePath: string }).imagePath)!;
    expect(stored.picRoute).toBe('5');
    expect(stored.data.length).toBe(600000);
    expect(stored.filename).toBe(path.split('/').pop());
    expect(seen.messages).toEqual(['上传成功']);
  });

  // The callback and the toast may differ: for a 404 the entity keeps the English status text
  // while the user sees a Chinese one. For an unreadable reply both use the same message with code
  // -1.
  it.each([
    ['an HTTP failure', { kind: 'status' as const, status: 404 }, new ErrorEntity(404, 'Not Found'), '服务器异常（HTTP 404）'],
    ['a reply that is not the envelope', { kind: 'html' as const }, new ErrorEntity(-1, MSG_BAD_REPLY), MSG_BAD_REPLY],
  ])('%s reaches the error callback and shows its own message in Chinese', async (_n, fault, entity, shown) => {
    const path = await cache.writeTemp(new Blob([new Uint8Array(10)]), 'png');
    demo.server.addFault({ path: Api.upLoadPic, ...fault });
    const seen = await uploadPath(path);
    expect(seen.errors).toEqual([entity]);
    expect(toasts).toEqual([shown]);
  });

  it('a file that cannot be read is reported and nothing is sent', async () => {
    // This path was never written to the fresh cache, so reading fails before a request is made.
    const seen = await uploadPath('mem://temp/missing.png');
    expect(seen.errors).toEqual([new ErrorEntity(-1, MSG_READ_FAILED)]);
    expect(toasts).toEqual([MSG_READ_FAILED]);
    expect(demo.server.log).toEqual([]);
  });
});
