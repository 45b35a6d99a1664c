// Where a released unread dot marks everything read, and the spring-back's easing.
import { describe, expect, it } from 'vitest';
import { elasticOut, releaseReadsAll } from '../../../src/screen/main/main_screen';

describe('unread dot', () => {
  const anchor = { x: 50, y: 700 };
  it.each([
    ['exactly 100 away', { x: 150, y: 700 }, false],
    ['100.5 away', { x: 150.5, y: 700 }, true],
    ['straight above, 101 away', { x: 50, y: 599 }, true],
    ['straight below, 99 away', { x: 50, y: 799 }, false],
    ['diagonally 60/80 (100)', { x: 110, y: 780 }, false],
  ])('released %s', (_n, release, reads) => {
    expect(releaseReadsAll(release, anchor)).toBe(reads);
  });

  it('springs back from the release point and ends at the anchor', () => {
    expect(elasticOut(0)).toBeCloseTo(0, 10);
    expect(elasticOut(1)).toBeCloseTo(1, 2);
    // It overshoots the anchor on the way.
    expect(Math.max(...Array.from({ length: 100 }, (_, i) => elasticOut(i / 100)))).toBeGreaterThan(1);
  });
});
