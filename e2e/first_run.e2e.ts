// A first run as the README tells it, read from the README itself: the demo account, the
// messages tab once the location permission is granted the way Chromium grants it, a
// resident's call raised by the README's curl line, and the two cards held out by theirs.
import fs from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectToast, setBrowserTime, signIn, useApp, waitForTop, type AppSession, type Demo } from './harness';

const README = fs.readFileSync(new URL('../README.md', import.meta.url), 'utf8').replace(/\s*\n\s*/g, ' ');

interface CurlStep {
  method: string;
  headers: Record<string, string>;
  body: string;
  path: string;
  /** The README's words in parentheses right after the command. */
  note: string;
}

/** The README's curl commands, taken apart as curl would read them. */
const curlSteps: CurlStep[] = [...README.matchAll(/`curl ([^`]+)`(\s*\([^)]*\))?/g)].map((m) => {
  const cmd = m[1];
  return {
    method: /-X (\w+)/.exec(cmd)?.[1] ?? 'GET',
    headers: Object.fromEntries([...cmd.matchAll(/-H '([^:']+):\s*([^']*)'/g)].map((h) => [h[1], h[2]])),
    body: /-d '([^']*)'/.exec(cmd)?.[1] ?? '',
    path: /http:\/\/127\.0\.0\.1:8080(\S+)/.exec(cmd)?.[1] ?? '',
    note: m[2] ?? '',
  };
});

function step(path: string, noteHas = ''): CurlStep {
  const found = curlSteps.filter((s) => s.path === path && s.note.includes(noteHas));
  expect(found, `one README curl line for ${path} ${noteHas}`).toHaveLength(1);
  return found[0];
}

const [, demoPhone, demoPassword] = /demo account (\d{11}) \/ (\S+)/.exec(README) ?? [];

const DAY = '2026-03-15';
const fx = useApp({ fixedTime: `${DAY}T10:00:00+08:00`, config: { fakePorts: ['lifecycle', 'nfc', 'push'] } });
let demo: Demo;
let app: AppSession;
let page: Page;

/** Runs a README line against this run's demo server, as the shell would. */
async function run(s: CurlStep): Promise<void> {
  const res = await fetch(demo.url + s.path, { method: s.method, headers: s.headers, body: s.method === 'GET' ? undefined : s.body });
  expect(((await res.json()) as { status: number }).status).toBe(200);
}

const topFrame = () => page.locator('.page-frame[data-top="true"]');
const waitForCardReader = () => page.waitForFunction(() => window.__platform!.nfc.subscribed);

beforeAll(async () => {
  ({ demo, app, page } = fx);
  await signIn(page, demoPhone, demoPassword);
});

describe('a first run by the README', () => {
  it('the messages tab opens once the location permission is allowed, and shows the call the README raises', async () => {
    const tab = page.getByTestId('main-tab-0');
    await tab.click();
    await expectToast(page, '请打开定位权限');
    expect(await page.getByTestId('main-screen').getAttribute('data-tab')).not.toBe('0');

    await app.context.grantPermissions(['geolocation'], { origin: demo.url });
    await tab.click();
    await expect.poll(() => page.getByTestId('main-screen').getAttribute('data-tab')).toBe('0');

    const call = step('/__demo/call');
    await run(call);
    const content = (JSON.parse(call.body) as { content: string }).content;
    await page.getByTestId('main-tab-page-0').getByText(content).first().waitFor();
  });

  it("the resident card opens the card screen of 张桂英's plan", async () => {
    await page.evaluate(() => void window.__app!.navigate('/nurseList', { transition: 'ios', duration: 0 }));
    await waitForTop(page, '/nurseList');
    await topFrame().getByTestId('nurse-row').filter({ hasText: '张桂英' }).click();
    await waitForTop(page, '/nursePlan');
    await topFrame().getByTestId('project-row').first().waitFor();
    await waitForCardReader();
    await run(step('/__demo/nfc', '张桂英'));
    await waitForTop(page, '/nurseNfc');
    await topFrame().getByText('是否已经完成当前项目？').waitFor();
  });

  it('the patrol card checks in at 东门岗亭 of 早班巡查', async () => {
    // The patrol tasks are of the demo server's day, which runs on the file's fixed clock.
    await setBrowserTime(page, `${DAY}T12:30:00+08:00`);
    await page.evaluate(() => void window.__app!.navigate('/main', { clearStack: true, duration: 0 }));
    await waitForTop(page, '/main');
    await page.evaluate(() => void window.__app!.navigate('/patrolMain'));
    await waitForTop(page, '/patrolMain');
    await topFrame().getByTestId('patrol-task').filter({ hasText: '早班巡查' }).click();
    await waitForTop(page, '/pagePatrolTaskDetail');
    await topFrame().getByTestId('patrol-point').filter({ hasText: '东门岗亭' }).click();
    await waitForTop(page, '/pagePatrolNfc');
    await waitForCardReader();
    await run(step('/__demo/nfc', '东门岗亭'));
    await topFrame().getByRole('button', { name: '正常' }).waitFor();
    expect(await topFrame().getByTestId('patrol-nfc-point').textContent()).toBe('东门岗亭');
  });
});
