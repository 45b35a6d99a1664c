// Picture upload: keeps each file in memory under a server-relative path and answers it.
// Only JPEG and PNG pictures are taken, judged by their bytes: a file named "x.jpg" that is
// really an SVG or an HTML page would otherwise be served from the app's own origin.
import type { DemoServer } from '../core';
import { ok, fail } from '../core';
import { signedIn } from '../session';

export interface StoredUpload {
  path: string;
  picRoute: string;
  filename: string;
  /** The type the upload declared. */
  contentType: string;
  /** The type its bytes show; what it is served as. */
  type: 'image/jpeg' | 'image/png';
  data: Buffer;
}

export const uploads = new Map<string, StoredUpload>();
let seq = 0;

function safeName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  const cleaned = base.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return cleaned.slice(-80) || 'picture';
}

export const DESC_NOT_A_PICTURE = '只能上传 JPG 或 PNG 格式的图片';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The picture type the bytes show, whatever the name or the declared type say. */
export function pictureType(data: Buffer): 'image/jpeg' | 'image/png' | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.length >= PNG_SIGNATURE.length && data.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) return 'image/png';
  return null;
}

export function register(server: DemoServer): void {
  server.onReset(() => {
    uploads.clear();
    seq = 0;
  });

  server.post(
    '/ovra/web-org/common/upload',
    signedIn((req) => {
      const file = req.files.find((f) => f.field === 'file');
      if (!file || file.data.length === 0) return fail(400, '请选择上传的图片');
      const type = pictureType(file.data);
      if (!type) return fail(400, DESC_NOT_A_PICTURE);
      const kind = /^\d{1,3}$/.test(req.fields.picRoute ?? '') ? req.fields.picRoute : '0';
      const path = `/ovra/upload/${kind}/${Date.now().toString(36)}${++seq}_${safeName(file.filename)}`;
      uploads.set(path, { path, picRoute: req.fields.picRoute ?? '', filename: file.filename, contentType: file.contentType, type, data: file.data });
      return ok({ imagePath: path }, '上传成功');
    }),
  );

  // The stored pictures, for showing them with the server address in front (an <img> sends
  // no session header, so these stay readable without one).
  server.get('/ovra/upload/*', (req) => {
    const u = uploads.get(req.path);
    if (!u) return { status: 404, body: 'no such picture' };
    return { status: 200, body: u.data, headers: { 'content-type': u.type, 'x-content-type-options': 'nosniff' } };
  });

  server.get('/__demo/uploads', () =>
    ok([...uploads.values()].map((u) => ({ path: u.path, picRoute: u.picRoute, filename: u.filename, contentType: u.contentType, type: u.type, size: u.data.length }))),
  );
}
