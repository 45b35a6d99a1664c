// A screen's parts the worker does not need in its first frame (what lies lower down, what
// waits for a reply anyway) are built in a task of their own after that frame is drawn, so the
// screen's mount is not one long task.
import { useEffect, useState } from 'react';
import { afterNextFrame } from '../utils/frames';

/** False in the first render; true once the frame that shows it has been drawn. */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextFrame(() => setDrawn(true)), []);
  return drawn;
}
