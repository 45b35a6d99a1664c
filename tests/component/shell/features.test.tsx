import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { buildScreens } from '../../../src/route/screens';
import type { Feature } from '../../../src/route/feature';
import { featureStores, featureSyncSteps } from '../../../src/screen/features';
import { AppRouter } from '../../../src/route/router';
import { PageStack } from '../../../src/route/page_stack';

type Registry = {
  AgreementScreen: ComponentType<{ type: string }>;
  WelComeScreen: ComponentType;
  AboutUsScreen: ComponentType;
};

describe('feature declarations', () => {
  it('a declared screen is loaded on its first showing only', async () => {
    // Whether Ionic's content element was defined each time the screen drew (the first screen of the file).
    const defined: boolean[] = [];
    const load = vi.fn(async () => (props: { type: string }) => {
      defined.push(customElements.get('ion-content') !== undefined);
      return <p>agreement {props.type}</p>;
    });
    const registry = buildScreens<Registry>([{ name: 'AgreementScreen', feature: 'f', load }]);
    expect(load).not.toHaveBeenCalled();
    const { unmount } = render(
      <Suspense fallback={null}>
        <registry.AgreementScreen type="1" />
      </Suspense>,
    );
    expect(await screen.findByText('agreement 1')).toBeTruthy();
    unmount();
    render(
      <Suspense fallback={null}>
        <registry.AgreementScreen type="2" />
      </Suspense>,
    );
    expect(await screen.findByText('agreement 2')).toBeTruthy();
    // Once loaded it is drawn at once, without waiting in a Suspense boundary.
    render(<registry.AgreementScreen type="3" />);
    expect(screen.getByText('agreement 3')).toBeTruthy();
    expect(load).toHaveBeenCalledOnce();
    // A screen other than the first page waits for Ionic's elements with its module.
    expect(defined.length).toBeGreaterThan(0);
    expect(defined.every(Boolean)).toBe(true);
  });

  it('the first page can be loaded before the first frame, and a failed load is tried again', async () => {
    let fail = true;
    const load = vi.fn(async () => {
      if (fail) throw new Error('offline');
      return () => <p>welcome</p>;
    });
    const registry = buildScreens<Registry>([{ name: 'WelComeScreen', feature: 'f', load }]);
    const preload = (registry.WelComeScreen as { preload?: () => Promise<unknown> }).preload!;
    await expect(preload()).rejects.toThrow('offline');
    fail = false;
    await preload();
    render(<registry.WelComeScreen />);
    expect(screen.getByText('welcome')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a screen whose code cannot be fetched shows the failure text and a way back, tries once per page, and again on the next', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let fail = true;
    const load = vi.fn(async () => {
      if (fail) throw new TypeError('Failed to fetch dynamically imported module: http://x/assets/about-1.js');
      return () => <p>about us</p>;
    });
    const registry = buildScreens<Registry>([{ name: 'AboutUsScreen', feature: 'f', load }]);
    const router = new AppRouter();
    router.define('/about', { handlerFunc: () => <registry.AboutUsScreen /> });
    router.setHome(<p>home</p>);
    render(<PageStack router={router} />);
    act(() => void router.navigateTo(null, '/about', { duration: 0 }));
    expect((await screen.findByTestId('load-failed')).textContent).toContain('网络连接失败，请检查网络');
    // The page's redraws do not start a load each (that left the page blank, loading forever).
    await new Promise((r) => setTimeout(r, 50));
    expect(load).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByTestId('load-failed-back'));
    expect(router.stack.map((e) => e.route)).toEqual(['/']);
    fail = false;
    act(() => void router.navigateTo(null, '/about', { duration: 0 }));
    expect(await screen.findByText('about us')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('refuses a screen declared by two features', () => {
    const load = async () => () => null;
    expect(() => buildScreens([{ name: 'RegScreen', feature: 'a', load }, { name: 'RegScreen', feature: 'b', load }])).toThrow(
      'RegScreen is declared by both a and b',
    );
  });

  it('the start-up opens the stores the features declare: the inbox, the nursing history, the patrol store and the saved servers today', () => {
    expect(featureStores().map(([name]) => name).sort()).toEqual(['nurse_history.db', 'patrol.db', 'server.db', 'user.db']);
  });

  it('every feature\'s sync step runs, also when another feature\'s step fails', async () => {
    const calls: string[] = [];
    const list: Feature[] = [
      { name: 'a', syncSteps: { updatePoints: (id) => void calls.push(`a ${id}`) } },
      { name: 'b' },
      {
        name: 'c',
        syncSteps: {
          updatePoints: async (id) => {
            calls.push(`c ${id}`);
            throw new Error('offline');
          },
          updateTasks: (id) => void calls.push(`c tasks ${id}`),
        },
      },
    ];
    const steps = featureSyncSteps(list);
    await expect(steps.updatePoints('n-1')).rejects.toThrow('offline');
    await steps.updateTasks('n-1');
    await steps.saveAllPoints();
    expect(calls).toEqual(['a n-1', 'c n-1', 'c tasks n-1']);
  });
});
