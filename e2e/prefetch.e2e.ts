// The workbench's next screens load ahead of their first tap, but only once the main screen is
// drawn: the login page fetches none of them.
import { describe, expect, it } from 'vitest';
import { signIn, useDemo, waitForTop } from './harness';

const fx = useDemo({ reset: true });

const LEADS = ['nurses_screen', 'oldman_list', 'remind_screen', 'assessment_screen', 'patrol_main_screen'];
const leadChunk = (url: string) => LEADS.some((n) => new RegExp(`/assets/${n}-[^/]*\\.js$`).test(url));

describe('prefetch of the workbench screens', () => {
  it('loads none on the login page and all of them after the main screen, before any tap', async () => {
    const { page } = await fx.launch({ waitReady: true });
    const seen: string[] = [];
    page.on('request', (r) => {
      if (leadChunk(r.url())) seen.push(r.url());
    });
    await waitForTop(page, '/login');
    await page.waitForLoadState('networkidle');
    expect(seen).toEqual([]);
    await signIn(page);
    await waitForTop(page, '/main');
    await expect.poll(() => LEADS.filter((n) => seen.some((u) => u.includes(`/assets/${n}-`))), { timeout: 20_000 }).toEqual(LEADS);
    // Nothing was tapped: the main screen is still the top page.
    await waitForTop(page, '/main');
  });
});
