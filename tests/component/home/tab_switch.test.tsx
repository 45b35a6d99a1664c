// The main screen's rehearsed tab switch: the browser styles the switched tabs in one forced
// read, and the tabs are back as they were before anything is painted.
import { describe, expect, it } from 'vitest';
import { rehearseTabSwitch } from '../../../src/screen/main/main_screen';

/** Three tab pages, `shown` the one not hidden; records which were hidden at each forced read. */
function tabs(shown: number) {
  const pages = document.createElement('div');
  for (let i = 0; i < 3; i++) {
    const p = document.createElement('div');
    p.hidden = i !== shown;
    pages.append(p);
  }
  const reads: boolean[][] = [];
  Object.defineProperty(pages, 'offsetHeight', {
    get: () => {
      reads.push([...pages.children].map((c) => (c as HTMLElement).hidden));
      return 0;
    },
  });
  const hidden = () => [...pages.children].map((c) => (c as HTMLElement).hidden);
  return { pages, reads, hidden };
}

describe('rehearsing a tab switch', () => {
  it('styles the tab in place of the shown one, then puts both back', () => {
    const t = tabs(1);
    rehearseTabSwitch(t.pages, 0, 1);
    expect(t.reads).toEqual([[false, true, true]]);
    expect(t.hidden()).toEqual([true, false, true]);
  });

  it.each([
    ['the tab is the one shown', 1, 1, 1],
    ['the worker has switched to that tab meanwhile', 0, 0, 1],
    ['there is no such tab', 1, 5, 1],
  ])('does nothing when %s', (_n, shown, to, from) => {
    const t = tabs(shown);
    const before = t.hidden();
    rehearseTabSwitch(t.pages, to, from);
    expect(t.reads).toEqual([]);
    expect(t.hidden()).toEqual(before);
  });
});
