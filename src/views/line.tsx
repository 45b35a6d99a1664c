import { h } from '../utils/screen_util';
import { AppColor } from '../styles/colors';

/**
 * The grey line of a list, form or sheet: `height` 1 for a hairline between rows, 20 for a band
 * between groups. Painted as a border: the browser rounds a border to whole device pixels and
 * never below one, where a filled box this thin is dropped at some positions on the screen.
 */
export function CommonLine({ height }: { height: number }) {
  return <div data-testid="common-line" style={hairline(h(height))} />;
}

/** The style of a grey line `thickness` thick (a CSS length), across its box. */
export function hairline(thickness: string, colour: string = AppColor.divider) {
  return { height: 0, borderTopWidth: thickness, borderTopStyle: 'solid', borderTopColor: colour, flexShrink: 0, boxSizing: 'content-box' } as const;
}
