// The head of a long list reply read while it arrives: which replies hand rows over early, what
// rows, and that the whole text read from the stream is the reply byte for byte.
import { describe, expect, it, vi } from 'vitest';
import { EARLY_BYTES, ListHead } from '../../../src/http/list_head';

// Rows with what could mislead a reader of the text's shape: quotes, brackets and commas in
// strings, a string ending in a backslash, nested arrays, and keys of the reply's own names.
const row = (n: number) => ({
  id: `r${n}`,
  name: `张"桂}英]${n}`,
  note: n % 2 ? null : '含\\转义\n与,逗号',
  dir: 'C:\\',
  status: n % 3,
  tags: [n, { deep: '[', data: { list: [] } }],
});
/**
 * Numbering starts at 1 and a row depends on its number alone, so `rows(20)` equals the first
 * twenty rows of any longer list and can serve as the expected early result.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => row(i + 1));
/**
 * `JSON.stringify` keeps the order of these keys, so the status is known before the first row
 * arrives, while `total` comes only after the last.
 */
const page = (n: number, status = 200) => JSON.stringify({ status, desc: '操作成功', data: { list: rows(n), total: n } });

/** Rows handed over when `text` comes in pieces of `size` characters. */
function handed(text: string, size: number, count = 20, rowsPath = '$.data.list'): unknown[][] {
  // Holds one entry per `onRows` call, so its length shows how often rows were handed over, and an
  // empty array means never.
  const got: unknown[][] = [];
  const head = new ListHead({ count, onRows: (r) => got.push(r) }, rowsPath);
  for (let at = 0; at < text.length; at += size) head.write(text.slice(at, at + size));
  return got;
}

describe('the head of a list reply', () => {
  // Pieces of 1 split every token, even a backslash from the character it escapes, while 100,000
  // exceeds the text and delivers it in one write. Writing goes on after row 20, so a second
  // handover would show as a second entry.
  it.each([1, 7, 100, 100_000])('the rows asked for are handed over once, as soon as they are there, read as JSON reads them (pieces of %i)', (size) => {
    const got = handed(page(200), size);
    expect(got).toHaveLength(1);
    expect(got[0]).toEqual(rows(20));
  });

  it.each([1, 9, 20])('a screenful of %i rows is handed over without waiting for a page', (count) => {
    expect(handed(page(200), 64, count)).toEqual([rows(count)]);
  });

  it('a list of just the rows asked for hands them over; an empty one nothing, even when one row is asked for', () => {
    expect(handed(page(20), 64)).toEqual([rows(20)]);
    expect(handed(page(1), 64, 1)).toEqual([rows(1)]);
    expect(handed(page(0), 64, 1)).toEqual([]);
  });

  // Each text misses one condition for an early handover: enough rows, a numeric status of 200,
  // rows at the expected path, or valid JSON up to that point. The cut at 300 characters falls
  // long before row 20.
  it.each([
    ['fewer rows than asked for', page(19)],
    ['no rows', page(0)],
    ['a refusal, whatever it carries', page(200, 500)],
    ['a status that is not a number', page(200).replace('"status":200', '"status":"200"')],
    ['no status at all', JSON.stringify({ desc: 'x', data: { list: rows(200) } })],
    ['rows elsewhere than under data.list', JSON.stringify({ status: 200, list: rows(200), data: { other: rows(200) } })],
    ['a text that is not JSON', '<html>' + page(200)],
    ['JSON that breaks before the rows are there', page(200).slice(0, 300) + '}}}'],
  ])('%s: nothing early', (_name, text) => {
    expect(handed(text, 64)).toEqual([]);
  });

  it('a status that comes after the rows hands them over when it comes', () => {
    // With the status last, the rows have to be held back until it is read. The list has 30 by
    // then, and still only the 20 asked for come out.
    const text = JSON.stringify({ data: { list: rows(30) }, desc: 'ok', status: 200 });
    expect(handed(text, 50)).toEqual([rows(20)]);
  });

  it('an unpaged list reads its rows from data itself', () => {
    const text = JSON.stringify({ status: 200, desc: 'ok', data: rows(40) });
    expect(handed(text, 33, 20, '$.data')[0]).toEqual(rows(20));
  });

  /** A reply's bytes coming in chunks cut at `cuts` (byte offsets, the end added). */
  const streamOf = (bytes: Uint8Array, cuts: number[]) =>
    new ReadableStream<Uint8Array>({
      // `cuts` has to begin with 0, since bytes before the first offset are never enqueued. There
      // is one chunk per cut: `[0, 5]` gives bytes 0 to 4, then 5 to the end.
      start(c) {
        const at = [...cuts, bytes.length];
        for (let i = 1; i < at.length; i++) c.enqueue(bytes.slice(at[i - 1], at[i]));
        c.close();
      },
    });

  it('the whole text comes out of the stream as it went in, also split inside a character; every chunk counts as progress', async () => {
    const text = page(600);
    const bytes = new TextEncoder().encode(text);
    // Guards the test data: if the reply were no longer than this threshold, the early handover
    // expected below might not happen.
    expect(bytes.length).toBeGreaterThan(EARLY_BYTES);
    // Cuts that fall inside the three bytes of a Chinese character.
    const cuts = [0, 5, 6, 7, 1000, 1001, 4097];
    const onRows = vi.fn();
    const moved = vi.fn();
    const whole = await new ListHead({ count: 20, onRows }, '$.data.list').readAll(streamOf(bytes, cuts), moved);
    expect(whole).toBe(text);
    expect(moved).toHaveBeenCalledTimes(cuts.length);
    expect(onRows).toHaveBeenCalledOnce();
    expect(onRows.mock.calls[0]![0]).toEqual(rows(20));
  });

  it.each([
    ['a reply of a page or so, in small chunks, is parsed only whole', 60, 512, 0],
    ['a long reply in small chunks is read early from its start once it has grown past that', 600, 512, 1],
  ])('%s', async (_name, n, chunk, early) => {
    const bytes = new TextEncoder().encode(page(n));
    // Offsets are multiples of the chunk size, the last chunk being the remainder: 1300 bytes in
    // chunks of 512 give cuts 0, 512 and 1024, and a final chunk of 276 bytes.
    const cuts = Array.from({ length: Math.ceil(bytes.length / chunk) }, (_, i) => i * chunk);
    const onRows = vi.fn();
    const whole = await new ListHead({ count: 20, onRows }, '$.data.list').readAll(streamOf(bytes, cuts), () => undefined);
    expect(whole).toBe(page(n));
    // The 60-row reply also holds more than the 20 rows asked for, so its zero calls come from its
    // size and not from a lack of rows.
    expect(onRows).toHaveBeenCalledTimes(early);
    if (early) expect(onRows.mock.calls[0]![0]).toEqual(rows(20));
  });

  it('a reply of told length that has all come is read whole, never early', async () => {
    const bytes = new TextEncoder().encode(page(60));
    const onRows = vi.fn();
    // The told length counts bytes, not characters: each Chinese character takes three bytes in
    // UTF-8, so the string's own length would be too small.
    const whole = await new ListHead({ count: 20, onRows }, '$.data.list').readAll(new Response(bytes).body!, () => undefined, bytes.length);
    expect(JSON.parse(whole)).toEqual(JSON.parse(page(60)));
    expect(onRows).not.toHaveBeenCalled();
  });

  it('a stream that fails half way fails the read', async () => {
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new TextEncoder().encode(page(100).slice(0, 500)));
        c.error(new TypeError('network error'));
      },
    });
    // The read has to reject with the stream's own error; resolving with the text so far would
    // pass a truncated reply off as a whole one.
    await expect(new ListHead({ count: 20, onRows: () => undefined }, '$.data.list').readAll(body, () => undefined)).rejects.toThrow('network error');
  });
});
