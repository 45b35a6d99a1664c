// The one swipe cell in its two looks, drawn side by side as the app draws them: the message
// row's actions stand next to each other, square; only the card takes rounded corners.
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { CardSwipeCell, SwipeCell } from '../../../src/views/swipe_cell';

function slide(front: HTMLElement) {
  fireEvent.pointerDown(front, { clientX: 300, clientY: 10, pointerId: 1 });
  fireEvent.pointerMove(front, { clientX: 100, clientY: 12, pointerId: 1 });
  fireEvent.pointerUp(front, { clientX: 100, clientY: 12, pointerId: 1 });
}

describe('swipe cell looks', () => {
  it('a row with two actions opens to both, side by side; the card look stays on the card', () => {
    const tapped: string[] = [];
    render(
      <>
        <SwipeCell testId="row" actions={[{ label: '删除', color: 'red', onTap: () => tapped.push('删除') }, { label: '标为已读', color: 'blue', onTap: () => tapped.push('标为已读') }]}>
          <div>消息</div>
        </SwipeCell>
        <CardSwipeCell actionText="编辑" tone="blue" onAction={() => {}}>
          <div>卡片</div>
        </CardSwipeCell>
      </>,
    );
    const row = screen.getByTestId('row');
    slide(screen.getByText('消息').parentElement!);
    expect(row.getAttribute('data-open')).toBe('true');
    const actions = within(row).getAllByRole('button');
    for (const a of actions) {
      const style = getComputedStyle(a);
      expect(style.visibility).toBe('visible');
      expect(style.position).not.toBe('absolute');
      expect(style.borderRadius).toBe('');
      expect(a.style.width).toBe('80px');
    }
    expect(getComputedStyle(row).borderRadius).toBe('');
    expect(getComputedStyle(screen.getByText('编辑')).borderRadius).toBe('0 8px 8px 0');
    // A tap on an action closes the row, then does the action.
    fireEvent.click(actions[1]!);
    expect(row.getAttribute('data-open')).toBe('false');
    expect(tapped).toEqual(['标为已读']);
  });
});
