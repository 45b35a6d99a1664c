// A screen's parts the worker does not need in its first frame (what lies lower down, what
// waits for a reply anyway) are built in a task of their own after that frame is drawn, so the
// screen's mount is not one long task: a tap (the sign-in) gets its screen drawn sooner. The
// start's first page is drawn whole instead: nothing can be touched before its first frame,
// and a second frame would only show the rest later.
import { useEffect, useState } from 'react';
import { afterNextFrame } from '../utils/frames';

let startPage = false;

/** The page the start draws first has all its parts in that frame; later pages split again. */
export function drawStartPageWhole(): void {
  startPage = true;
  afterNextFrame(() => (startPage = false));
}

/** False in the first render (true on the start's first page); true once that frame is drawn. */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(() => startPage);
  useEffect(() => {
    if (drawn) return;
    return afterNextFrame(() => setDrawn(true));
    // Whether the first render had it all is decided once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return drawn;
}
