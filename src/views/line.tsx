import { argb, h } from '../utils/screen_util';

/** The grey separating line: 1 for a hairline between rows, 20 for a band between groups. */
export function CommonLine({ height }: { height: number }) {
  // A hairline thinner than one device pixel would vanish on some rows: keep at least one.
  const dpr = typeof window !== 'undefined' && window.devicePixelRatio ? window.devicePixelRatio : 1;
  return <div data-testid="common-line" style={{ width: '100%', height: `max(${h(height)}, ${1 / dpr}px)`, background: argb(0xffececec), flexShrink: 0 }} />;
}
