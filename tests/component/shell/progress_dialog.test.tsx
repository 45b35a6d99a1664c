import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, fireEvent } from '@testing-library/react';
import { NetErrorDialog, ProgressDialog, resetProgressDialog } from '../../../src/views/progress_dialog';
import { OverlayLayer, openOverlayCount, overlayBack, resetOverlays } from '../../../src/views/overlay_host';
import { openLoading } from '../../../src/views/loading_dialog';

const net = () => new ProgressDialog(null, { isDismissible: true, customBody: <NetErrorDialog /> });
const bare = () => new ProgressDialog(null, { isDismissible: true, customBody: null });

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('single-instance overlay host', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<OverlayLayer />);
  });
  afterEach(() => {
    act(() => {
      resetProgressDialog();
      resetOverlays();
    });
    vi.useRealTimers();
  });

  it('a show while showing opens no second page; a hide closes it', async () => {
    let first!: Promise<boolean>;
    act(() => void (first = net().show()));
    await advance(200);
    expect(await first).toBe(true);
    let second!: Promise<boolean>;
    act(() => void (second = net().show()));
    expect(await second).toBe(false);
    expect(screen.getAllByTestId('net-error')).toHaveLength(1);
    expect(screen.getByText('当前网络不佳')).toBeTruthy();
    let hidden!: Promise<boolean>;
    act(() => void (hidden = bare().hide()));
    expect(await hidden).toBe(true);
    expect(screen.queryByTestId('net-error')).toBeNull();
  });

  it('a loss and return within the 200 ms settle leaves nothing on screen; a second show in it is refused', async () => {
    let shown!: Promise<boolean>;
    act(() => void (shown = net().show()));
    await advance(50);
    let again!: Promise<boolean>;
    act(() => void (again = net().show()));
    expect(await again).toBe(false);
    expect(screen.getAllByTestId('net-error')).toHaveLength(1);
    let hidden!: Promise<boolean>;
    act(() => void (hidden = bare().hide()));
    expect(await hidden).toBe(true);
    expect(screen.queryByTestId('net-error')).toBeNull();
    await advance(200);
    expect(await shown).toBe(true);
    expect(ProgressDialog.isShowing).toBe(false);
    expect(openOverlayCount()).toBe(0);
  });

  it('loss, return and loss again before a frame: the first page leaving does not free the second', async () => {
    act(() => {
      void net().show();
      void bare().hide();
      void net().show();
    });
    await advance(200);
    expect(screen.getAllByTestId('net-error')).toHaveLength(1);
    expect(ProgressDialog.isShowing).toBe(true);
    let hidden!: Promise<boolean>;
    act(() => void (hidden = bare().hide()));
    expect(await hidden).toBe(true);
    expect(screen.queryByTestId('net-error')).toBeNull();
  });

  it('a barrier tap closes it and clears the flag; the next hide answers false', async () => {
    act(() => void net().show());
    await advance(200);
    fireEvent.click(screen.getByTestId('progress-dialog'));
    await advance(0);
    expect(screen.queryByTestId('net-error')).toBeNull();
    expect(ProgressDialog.isShowing).toBe(false);
    expect(await bare().hide()).toBe(false);
  });

  it('closed by the user within the settle, the next show opens a new box and a hide closes it', async () => {
    act(() => void net().show());
    await advance(50);
    act(() => void overlayBack());
    await advance(200);
    expect(ProgressDialog.isShowing).toBe(false);
    expect(await bare().hide()).toBe(false);
    act(() => void net().show());
    expect(screen.getAllByTestId('net-error')).toHaveLength(1);
    let hidden!: Promise<boolean>;
    act(() => void (hidden = bare().hide()));
    expect(await hidden).toBe(true);
    expect(openOverlayCount()).toBe(0);
  });
});

describe('loading overlay', () => {
  it('ignores taps outside and holds the back key; closing closes only itself', async () => {
    render(<OverlayLayer />);
    let ref!: ReturnType<typeof openLoading>;
    act(() => void (ref = openLoading(null)));
    fireEvent.click(screen.getByTestId('loading-overlay'));
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    let took = false;
    act(() => void (took = overlayBack()));
    expect(took).toBe(true);
    expect(ref.isOpen).toBe(true);
    act(() => ref.close());
    act(() => ref.close());
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(openOverlayCount()).toBe(0);
  });
});
