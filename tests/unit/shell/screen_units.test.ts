import { describe, expect, it } from 'vitest';
import { WindowSize, designScale } from '../../../src/utils/screen_util';

describe('design units', () => {
  it.each([
    // window, expected frame in design terms (width px per 750, height px per 1334)
    ['phone upright', 390, 844, 390, 844],
    ['phone turned to landscape: the upright phone units', 844, 390, 390, 844],
    ['tall desktop window: the frame keeps 600 px', 1000, 1200, 600, 1200],
    ['wide desktop window: the capped frame is upright', 1280, 800, 600, 800],
    ['a square window', 500, 500, 500, 500],
  ])('%s', (_name, width, height, frameW, frameH) => {
    const s = designScale(width, height);
    expect(s.dw).toBeCloseTo(frameW / 750, 6);
    expect(s.dh).toBeCloseTo(frameH / 1334, 6);
  });

  it('the soft keyboard shrinking the height changes nothing; a turn or a new width does', () => {
    const size = new WindowSize();
    const upright = size.update(390, 844);
    expect(size.update(390, 500)).toEqual(upright);
    expect(size.update(390, 844)).toEqual(upright);
    // turned: the keyboard up in landscape keeps the landscape units
    const turned = size.update(844, 390);
    expect(turned.dw).toBeCloseTo(upright.dw, 6);
    expect(turned.dh).toBeCloseTo(upright.dh, 6);
    expect(size.update(844, 200)).toEqual(turned);
    // back upright, again with the keyboard already up: its height is all there is to go on
    expect(size.update(390, 600).dh).toBeCloseTo(600 / 1334, 6);
    expect(size.update(390, 844)).toEqual(upright);
  });
});
