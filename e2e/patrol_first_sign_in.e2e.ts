// A first sign-in on this phone, straight to a patrol: the card of a bound point is taken at
// once, even while the phone holds no copy of the points yet (its first download failed).
import { describe, expect, it } from 'vitest';
import { platform, setBrowserTime, signIn, useApp, waitForTop } from './harness';

const ALL_POINTS = '/tovi/app-pt/patrol/point';

/** The day of the run: the browser's and the demo server's clocks are fixed on it. */
const serverDay = '2026-12-21';

const fx = useApp({ config: { fakePorts: ['lifecycle', 'nfc'] }, fixedTime: `${serverDay}T12:30:00+08:00` });

describe('patrol right after the first sign-in', () => {
  it('the points load at sign-in and when the patrol home opens; a card found in no copy fetches once before it is refused', { timeout: 60_000 }, async () => {
    const { demo, page } = fx;
    const top = () => page.locator('.page-frame[data-top="true"]');
    const downloads = () => demo.server.log.filter((e) => e.method === 'GET' && e.path === ALL_POINTS).length;
    // The downloads at sign-in and at the home's opening fail: the phone has no copy.
    demo.server.addFault({ method: 'GET', path: ALL_POINTS, kind: 'status', status: 502, times: 2 });
    // One download runs at a time: the home's would find the first one still under way (and
    // start nothing), so the home opens once the phone has given the first one up.
    const givenUp = () => fx.app.consoleLines.filter((l) => l.includes('巡查点下载失败')).length;
    await signIn(page);
    // The app-wide timer counts periods of the clock: move it past one, as time would.
    await setBrowserTime(page, `${serverDay}T12:30:06+08:00`);
    await expect.poll(givenUp).toBe(1);
    expect(downloads()).toBe(1);
    await page.evaluate(() => void window.__app!.navigate('/patrolMain'));
    await waitForTop(page, '/patrolMain');
    await expect.poll(downloads).toBe(2);

    await top().getByTestId('patrol-task').filter({ hasText: '午间巡查' }).click();
    await waitForTop(page, '/pagePatrolTaskDetail');
    await top().getByRole('button', { name: '开始巡查' }).click();
    await waitForTop(page, '/pagePatrolNfc');
    await top().getByText('请将设备靠近巡查点').waitFor();
    await page.waitForFunction(() => window.__platform!.nfc.subscribed);
    // Well inside the first minute: the card of "二楼活动室" is taken, not refused as unbound.
    await platform(page, 'nfc.tap', '1A04FFEE0011');
    await top().getByRole('button', { name: '正常' }).waitFor();
    expect(await top().getByTestId('patrol-nfc-point').textContent()).toBe('二楼活动室');
    expect(await top().getByText('IC卡未绑定巡查点').count()).toBe(0);
    expect(downloads()).toBe(3);
  });
});
