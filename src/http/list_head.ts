// The head of a list reply that is still arriving: a server that ignores the page size can send
// thousands of rows in one reply, and the list shows its first screenful from the first bytes
// instead of after the whole reply has come and been parsed. Only rows of a reply whose status
// already said 200 are handed over; the whole reply, parsed when it is complete, still decides
// what the list finally shows.
//
// A page of rows is a few kilobytes (20 residents are about 17 kB), and the streaming parser
// costs several times what JSON.parse does on the same text: it starts only once a reply has
// grown past a page's size, so that a page is parsed once, whole. For the same reason it stops
// at the rows the screen shows, not a page of them.
import { JSONParser } from '@streamparser/json';

/** What a caller wants of a long reply's head: its first `count` rows, read as they came. */
export interface FirstRows {
  count: number;
  onRows: (rows: unknown[]) => void;
}

// The parser reads all it is given at once, and one chunk of a reply can be megabytes: in
// small slices it stops soon after the rows it needs.
const SLICE = 2048;
/** Bytes a reply has before it is read early: well over a page of the longest rows. */
export const EARLY_BYTES = 32 * 1024;

export class ListHead {
  private readonly parser: JSONParser;
  private readonly rows: unknown[] = [];
  private status: unknown = undefined;
  private done = false;
  private handed = false;

  /** `rowsPath` is where the rows stand: "$.data.list" for a page, "$.data" for an unpaged list. */
  constructor(
    private readonly want: FirstRows,
    rowsPath: string,
  ) {
    this.parser = new JSONParser({ paths: ['$.status', `${rowsPath}.*`], keepStack: false });
    this.parser.onValue = ({ value, stack }) => {
      if (stack.length === 1) this.status = value;
      else this.rows.push(value);
      this.check();
    };
    this.parser.onError = () => this.finish();
  }

  /** Where a browser can stream a reply: elsewhere the reply is read whole as before. */
  static canStream(): boolean {
    return typeof window !== 'undefined' && typeof fetch === 'function' && typeof ReadableStream === 'function' && typeof TextDecoder === 'function';
  }

  /** Reads on from what has come (text, or the reply's bytes); what is not JSON ends the early read. */
  write(data: string | Uint8Array): void {
    for (let at = 0; at < data.length && !this.done; at += SLICE) {
      try {
        this.parser.write(typeof data === 'string' ? data.slice(at, at + SLICE) : data.subarray(at, at + SLICE));
      } catch {
        this.finish();
      }
    }
  }

  /**
   * The whole text of a streamed reply. `moved` hears of every chunk. Once the head's rows are
   * handed over, the rest waits until they are on screen: the browser takes in the rest in
   * tasks that would otherwise hold back that first frame. A reply whose `length` was told and
   * has all come is not read early: it is parsed whole at once.
   */
  async readAll(body: ReadableStream<Uint8Array>, moved: () => void, length?: number): Promise<string> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    const parts: string[] = [];
    // What came before the reply was long enough to read early.
    const held: Uint8Array[] = [];
    let received = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        moved();
        received += value.length;
        parts.push(decoder.decode(value, { stream: true }));
        if (length !== undefined && received >= length) this.finish();
        if (this.done) continue;
        if (received < EARLY_BYTES) {
          held.push(value);
          continue;
        }
        for (const v of held.splice(0)) this.write(v);
        this.write(value);
        if (this.handed) await drawn();
      }
      parts.push(decoder.decode());
    } finally {
      this.finish();
      reader.releaseLock();
    }
    return parts.join('');
  }

  /** Stops reading early; the whole reply takes over. */
  finish(): void {
    this.done = true;
  }

  private check(): void {
    if (this.done) return;
    if (this.status !== undefined && this.status !== 200) {
      this.finish();
      return;
    }
    if (this.status === 200 && this.rows.length >= this.want.count) {
      const rows = this.rows.slice();
      this.finish();
      this.handed = true;
      this.want.onRows(rows);
    }
  }
}

/** After the next frame has been drawn, or a moment at most: a page in the background draws none. */
function drawn(): Promise<void> {
  return new Promise((resolve) => {
    const cap = setTimeout(resolve, FRAME_WAIT_MS);
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() =>
        setTimeout(() => {
          clearTimeout(cap);
          resolve();
        }, 0),
      );
    }
  });
}
const FRAME_WAIT_MS = 200;
