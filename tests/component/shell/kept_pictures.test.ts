import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { forgetKeptPictures, keepPictures, keptPictures } from '../../../src/views/kept_pictures';
import { declaredScreens } from '../../../src/route/paths';

describe('pictures kept ahead of a first showing', () => {
  afterEach(() => {
    forgetKeptPictures();
    delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
  });

  it('decodes each picture once, and a picture that fails to decode neither stops the others nor fails the step', async () => {
    const decoded: string[] = [];
    // The test DOM decodes nothing: a browser's decode, told apart by the picture.
    Object.defineProperty(HTMLImageElement.prototype, 'decode', {
      configurable: true,
      value(this: HTMLImageElement) {
        decoded.push(this.getAttribute('src') ?? '');
        return this.src.endsWith('broken.png') ? Promise.reject(new Error('EncodingError')) : Promise.resolve();
      },
    });
    await expect(
      keepPictures(['images/a.png', 'images/broken.png', 'images/a.png', 'images/b.png']),
    ).resolves.toBeUndefined();
    await keepPictures(['images/b.png']);
    expect(decoded).toEqual(['/images/a.png', '/images/broken.png', '/images/b.png']);
    expect(keptPictures()).toEqual(['images/a.png', 'images/broken.png', 'images/b.png']);
  });

  it('every picture a screen declares is a bundled file', () => {
    const declared = declaredScreens.flatMap((s) => (s.decl.pictures ?? []).map((p) => [s.name, p] as const));
    expect(declared.length).toBeGreaterThan(0);
    const missing = declared.filter(([, p]) => !fs.existsSync(path.join(__dirname, '../../../public', p)));
    expect(missing).toEqual([]);
  });
});
