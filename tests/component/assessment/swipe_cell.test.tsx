// The assessment card's swipe action: hidden behind a closed card, so its red or blue shows
// no fringe around the card's rounded corners; shown while the card slides and once open.
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { CardSwipeCell as SwipeCell } from '../../../src/views/swipe_cell';

describe('assessment swipe cell', () => {
  it('keeps its action out of sight until the card slides', () => {
    render(
      <SwipeCell actionText="删除" tone="red" onAction={() => {}}>
        <div>卡片</div>
      </SwipeCell>,
    );
    // The action is in the DOM even while the cell is closed, so getByText finds it; only its
    // computed visibility tells whether it can be seen.
    const action = screen.getByText('删除');
    const cell = screen.getByTestId('swipe-cell');
    expect(getComputedStyle(action).visibility).toBe('hidden');
    // The cell clips to the card's corners.
    expect(getComputedStyle(cell).borderRadius).toBe('8px');
    const body = screen.getByText('卡片').parentElement!;
    // The events go to the element that wraps the caller's content. From x 300 to 200 is 100 px to
    // the left against 2 px downwards, so the gesture reads as a horizontal slide and not as a
    // scroll.
    fireEvent.pointerDown(body, { clientX: 300, clientY: 10, pointerId: 1 });
    fireEvent.pointerMove(body, { clientX: 200, clientY: 12, pointerId: 1 });
    fireEvent.pointerUp(body, { clientX: 200, clientY: 12, pointerId: 1 });
    expect(cell.getAttribute('data-open')).toBe('true');
    expect(getComputedStyle(action).visibility).toBe('visible');
  });

  it('one card open at a time: sliding another closes the first', () => {
    render(
      <>
        {['甲', '乙'].map((n) => (
          <SwipeCell key={n} actionText="编辑" tone="blue" onAction={() => {}}>
            <div>{n}</div>
          </SwipeCell>
        ))}
      </>,
    );
    // Both cells get the same gesture, with the card found by its name.
    const slide = (name: string) => {
      const body = screen.getByText(name).parentElement!;
      fireEvent.pointerDown(body, { clientX: 300, clientY: 10, pointerId: 1 });
      fireEvent.pointerMove(body, { clientX: 200, clientY: 12, pointerId: 1 });
      fireEvent.pointerUp(body, { clientX: 200, clientY: 12, pointerId: 1 });
    };
    // Read afresh at each call, in document order: ['true', 'false'] means 甲 is open and 乙 closed.
    const open = () => screen.getAllByTestId('swipe-cell').map((c) => c.getAttribute('data-open'));
    slide('甲');
    expect(open()).toEqual(['true', 'false']);
    // Nothing touches 甲 here, so its closing can only come from 乙 being slid open.
    slide('乙');
    expect(open()).toEqual(['false', 'true']);
  });
});
