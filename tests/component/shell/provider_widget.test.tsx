import { describe, expect, it } from 'vitest';
import { StrictMode, useLayoutEffect, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { ProviderWidget, ProviderWidget2 } from '../../../src/provider/provider_widget';
import { BaseCommonViewModel } from '../../../src/viewmodel/base/base_common_view_model';

class Counter extends BaseCommonViewModel {
  static made = 0;
  static all = new Map<number, Counter>();
  readonly n = ++Counter.made;
  constructor() {
    super();
    Counter.all.set(this.n, this);
  }
  count = 0;
  ready = 0;
  bump() {
    this.count++;
    this.refresh();
  }
}

const flush = () => act(() => new Promise((r) => setTimeout(r, 5)));

describe('screen-model binding', () => {
  it('keeps the first model across rebuilds, runs onReady once and rebuilds on notify (StrictMode)', async () => {
    let outer!: (n: number) => void;
    function Screen() {
      const [, set] = useState(0);
      outer = set;
      const model = new Counter(); // a new one every build: only the first is bound
      return <ProviderWidget model={model} onReady={(m) => m.ready++} builder={(_c, m) => <span data-testid="v">{`${m.n}:${m.count}`}</span>} />;
    }
    render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    await flush();
    const bound = screen.getByTestId('v').textContent!.split(':')[0];
    act(() => outer(1));
    act(() => outer(2));
    expect(screen.getByTestId('v').textContent!.split(':')[0]).toBe(bound);
    const model = Counter.all.get(Number(bound))!;
    expect(model.disposed).toBe(false);
    expect(model.ready).toBe(1);
    act(() => model.bump());
    expect(screen.getByTestId('v').textContent).toBe(`${bound}:1`);
  });

  it('draws a change made after its first render and before it listens (a load started while the screen is committed)', async () => {
    const model = new Counter();
    function StartsLoad({ m }: { m: Counter }) {
      useLayoutEffect(() => m.bump(), [m]);
      return null;
    }
    render(
      <ProviderWidget
        model={model}
        builder={(_c, m) => (
          <>
            <span data-testid="v">{m.count}</span>
            <StartsLoad m={m} />
          </>
        )}
      />,
    );
    await flush();
    expect(screen.getByTestId('v').textContent).toBe('1');
  });

  it('disposes its model when the screen goes, so late refreshes reach nobody', async () => {
    const model = new Counter();
    const { unmount } = render(
      <StrictMode>
        <ProviderWidget model={model} builder={(_c, m) => <span>{m.count}</span>} />
      </StrictMode>,
    );
    await flush();
    expect(model.disposed).toBe(false);
    unmount();
    await flush();
    expect(model.disposed).toBe(true);
    expect(() => model.bump()).not.toThrow();
  });

  it('ProviderWidget2 disposes both models only when asked', async () => {
    const a = new Counter();
    const b = new Counter();
    const c = new Counter();
    const d = new Counter();
    const one = render(<ProviderWidget2 model1={a} model2={b} builder={() => null} />);
    const two = render(<ProviderWidget2 model1={c} model2={d} disposeModels builder={(_x, m1, m2) => <i>{m1.count + m2.count}</i>} />);
    one.unmount();
    two.unmount();
    await flush();
    expect([a.disposed, b.disposed, c.disposed, d.disposed]).toEqual([false, false, true, true]);
  });
});
