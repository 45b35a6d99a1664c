// The head of a list reply that is still arriving: a server that ignores the page size can send
// thousands of rows in one reply, and the list shows its first screenful from the first bytes
// instead of after the whole reply has come and been parsed. Only rows of a reply whose status
// already said 200 are handed over; the whole reply, parsed when it is complete, still decides
// what the list finally shows.
//
// A page of rows is a few kilobytes (20 residents are about 17 kB): a reply starts to be read
// early only once it has grown past a page's size, so that a page is parsed once, whole.
//
// Early, only the reply's structure is followed: where its strings, objects and arrays begin and
// end, as far as the rows the screen shows. Those rows and the status are then read by JSON.parse
// itself: a JSON parser in script would read every character of the rows on the way to the first
// screenful, at several times the cost.

/** What a caller wants of a long reply's head: its first `count` rows, read as they came. */
export interface FirstRows {
  count: number;
  onRows: (rows: unknown[]) => void;
}

/** Bytes a reply has before it is read early: well over a page of the longest rows. */
export const EARLY_BYTES = 32 * 1024;

// The characters that shape a reply; everything between them is a number, a literal or space.
const SHAPE = /["{}[\],:]/g;
const QUOTE = 34;
const BACKSLASH = 92;
const COLON = 58;
const COMMA = 44;
const OPEN_OBJECT = 123;
const OPEN_ARRAY = 91;
const CLOSE_ARRAY = 93;

export class ListHead {
  /** What has come so far; kept only until the early read ends. */
  private text = '';
  private at = 0;
  /** The open objects ("o") and arrays ("a"), outermost first, with each object's last key. */
  private readonly open: string[] = [];
  private readonly keys: (string | undefined)[] = [];
  private wantKey = false;
  private statusFrom = -1;
  private status: unknown = undefined;
  /** Where the rows' array is: its depth, where its first row starts, the rows ended so far. */
  private rowsDepth = -1;
  private rowsFrom = -1;
  private rowsEnded = 0;
  private rows: unknown[] | null = null;
  private done = false;
  private handed = false;
  private readonly path: string[];

  /** `rowsPath` is where the rows stand: "$.data.list" for a page, "$.data" for an unpaged list. */
  constructor(
    private readonly want: FirstRows,
    rowsPath: string,
  ) {
    this.path = rowsPath.split('.').slice(1);
  }

  /** Where a browser can stream a reply: elsewhere the reply is read whole as before. */
  static canStream(): boolean {
    return typeof window !== 'undefined' && typeof fetch === 'function' && typeof ReadableStream === 'function' && typeof TextDecoder === 'function';
  }

  /** Reads on from what has come; what is not JSON ends the early read. */
  write(data: string): void {
    if (this.done) return;
    this.text += data;
    try {
      this.follow();
    } catch {
      this.finish();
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
    // How many of the parts the head has read.
    let read = 0;
    let received = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        moved();
        received += value.length;
        parts.push(decoder.decode(value, { stream: true }));
        if (length !== undefined && received >= length) this.finish();
        if (this.done || received < EARLY_BYTES) continue;
        while (read < parts.length && !this.done) this.write(parts[read++]!);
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
    this.text = '';
  }

  /** Follows the reply's shape from where it stopped, until the head is read or the text ends. */
  private follow(): void {
    const text = this.text;
    const open = this.open;
    if (this.at === 0 && /^\s*[^\s{]/.test(text)) throw new SyntaxError('not an object');
    SHAPE.lastIndex = this.at;
    for (let m = SHAPE.exec(text); m !== null && !this.done; m = SHAPE.exec(text)) {
      const i = m.index;
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        const end = stringEnd(text, i);
        // A string cut off by the chunk's end is read again whole with the next one.
        if (end < 0) {
          this.at = i;
          return;
        }
        if (this.wantKey) this.keys[open.length - 1] = text.slice(i + 1, end);
        this.wantKey = false;
        SHAPE.lastIndex = end + 1;
        continue;
      }
      if (c === COLON) {
        if (open.length === 1 && this.keys[0] === 'status') this.statusFrom = i + 1;
        continue;
      }
      if (c === OPEN_OBJECT || c === OPEN_ARRAY) {
        open.push(c === OPEN_OBJECT ? 'o' : 'a');
        this.wantKey = c === OPEN_OBJECT;
        if (c === OPEN_ARRAY && this.rowsDepth < 0 && this.atRows()) {
          this.rowsDepth = open.length;
          this.rowsFrom = i + 1;
        }
        continue;
      }
      // A comma or a close: the end of a value.
      if (open.length === 0) throw new SyntaxError('after the end');
      if (open.length === 1 && this.statusFrom >= 0) {
        this.status = JSON.parse(text.slice(this.statusFrom, i));
        this.statusFrom = -1;
      }
      if (open.length === this.rowsDepth && this.rows === null) this.endRow(text, i, c === CLOSE_ARRAY);
      if (c === COMMA) {
        this.wantKey = open[open.length - 1] === 'o';
      } else {
        if ((open.pop() === 'o') !== (c !== CLOSE_ARRAY)) throw new SyntaxError('unbalanced');
        this.wantKey = false;
      }
      this.check();
    }
    this.at = text.length;
  }

  /** Whether an array opening here is the rows: the value of the last key of the path, every step an object. */
  private atRows(): boolean {
    const depth = this.open.length - 1;
    if (depth !== this.path.length) return false;
    for (let d = 0; d < depth; d++) if (this.open[d] !== 'o' || this.keys[d] !== this.path[d]) return false;
    return true;
  }

  /** A row of the rows' array ended at `i` (a comma, or the array's close): read them once there are enough. */
  private endRow(text: string, i: number, last: boolean): void {
    const empty = last && this.rowsEnded === 0 && text.slice(this.rowsFrom, i).trim() === '';
    if (!empty) this.rowsEnded++;
    if (this.rowsEnded >= this.want.count) this.rows = JSON.parse(`[${text.slice(this.rowsFrom, i)}]`) as unknown[];
    else if (last) this.finish();
  }

  private check(): void {
    if (this.done) return;
    if (this.status !== undefined && this.status !== 200) {
      this.finish();
      return;
    }
    if (this.status === 200 && this.rows !== null) {
      const rows = this.rows;
      this.finish();
      this.handed = true;
      this.want.onRows(rows);
    }
  }
}

/** Where the string opening at `from` closes, or -1 when the text ends inside it. */
function stringEnd(text: string, from: number): number {
  for (let j = text.indexOf('"', from + 1); j >= 0; j = text.indexOf('"', j + 1)) {
    let k = j - 1;
    while (text.charCodeAt(k) === BACKSLASH) k--;
    if ((j - 1 - k) % 2 === 0) return j;
  }
  return -1;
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
