import type { PickedFile } from '../platform/camera';

/** One picture of a picture list: always its server path, and the local file when picked here. */
export class ImagePick {
  constructor(
    public url: string,
    public file: PickedFile | null = null,
  ) {}
}

export class PicUrl {
  /** "a,b," — every path followed by a comma; the empty text for no pictures. */
  static setPicListToString(list: ImagePick[]): string {
    let out = '';
    for (const p of list) out += `${p.url},`;
    return out;
  }
}
