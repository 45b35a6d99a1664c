import { argb, h } from '../utils/screen_util';

/** The grey separating line: 1 for a hairline between rows, 20 for a band between groups. */
export function CommonLine({ height }: { height: number }) {
  return <div data-testid="common-line" style={{ width: '100%', height: h(height), background: argb(0xffececec), flexShrink: 0 }} />;
}
