// Picture upload: keeps each file in memory under a server-relative path and answers it.
import type { DemoServer } from '../core';
import { ok, fail } from '../core';

export interface StoredUpload {
  path: string;
  picRoute: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

export const uploads = new Map<string, StoredUpload>();
let seq = 0;

function safeName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  const cleaned = base.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return cleaned.slice(-80) || 'picture';
}

function contentTypeOf(name: string, given: string): string {
  if (/\.jpe?g$/i.test(name)) return 'image/jpeg';
  if (/\.png$/i.test(name)) return 'image/png';
  if (/\.gif$/i.test(name)) return 'image/gif';
  if (/\.webp$/i.test(name)) return 'image/webp';
  return given.startsWith('image/') && !given.includes('*') ? given : 'application/octet-stream';
}

export function register(server: DemoServer): void {
  server.onReset(() => {
    uploads.clear();
    seq = 0;
  });

  server.post('/ovra/web-org/common/upload', (req) => {
    const file = req.files.find((f) => f.field === 'file');
    if (!file || file.data.length === 0) return fail(400, '请选择上传的图片');
    const kind = /^\d{1,3}$/.test(req.fields.picRoute ?? '') ? req.fields.picRoute : '0';
    const path = `/ovra/upload/${kind}/${Date.now().toString(36)}${++seq}_${safeName(file.filename)}`;
    uploads.set(path, { path, picRoute: req.fields.picRoute ?? '', filename: file.filename, contentType: file.contentType, data: file.data });
    return ok({ imagePath: path }, '上传成功');
  });

  // The stored pictures, for showing them with the server address in front.
  server.get('/ovra/upload/*', (req) => {
    const u = uploads.get(req.path);
    if (!u) return { status: 404, body: 'no such picture' };
    return { status: 200, body: u.data, headers: { 'content-type': contentTypeOf(u.path, u.contentType) } };
  });

  server.get('/__demo/uploads', () =>
    ok([...uploads.values()].map((u) => ({ path: u.path, picRoute: u.picRoute, filename: u.filename, contentType: u.contentType, size: u.data.length }))),
  );
}
