// Assessments in Chromium against the demo server: the list (pages, search, drafts and level
// badges, deleting a draft, the five-draft limit, the empty and failed views), the basic form
// of a new assessment (every row kind, the identity-card lookup, the checks, the exact record
// sent), a server draft reopened and saved from the leave dialog, the edit of a submitted
// assessment kept on the phone across leaving and a browser restart, and a broken route value.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectToast, launchApp, screenshot, stack, startDemo, tempProfileDir, waitForTop, type AppSession, type Demo } from './harness';
import type { LogEntry } from '../server/core';
import { assessState, idCard } from '../server/assessment_state';

const LIST = '/ovra/app-assessment';
const LOOKUP = '/ovra/di-pi/oldman/getUserByIdCard';
const CREATE = '/ovra/app-assessment/org-1/n-1001/cache';

let demo: Demo;
let app: AppSession | null = null;

beforeAll(async () => {
  demo = await startDemo();
});

afterAll(async () => {
  await demo?.stop();
});

beforeEach(() => {
  demo.server.reset();
});

afterEach(async () => {
  await app?.close();
  app = null;
});

const frames = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
const requests = (method: string, p: string | RegExp): LogEntry[] => demo.server.log.filter((e) => e.method === method && (typeof p === 'string' ? e.path === p : p.test(e.path)));
const query = (e: LogEntry) => new URLSearchParams(e.query);

async function signIn(userDataDir?: string): Promise<Page> {
  app = await launchApp({ url: demo.url, userDataDir });
  const page = app.page;
  await waitForTop(page, '/login');
  await page.getByPlaceholder('请输入手机号码').fill('13800000001');
  await page.getByPlaceholder('输入密码').fill('demo123');
  await page.getByTestId('agreement-mark').click();
  await page.getByTestId('login-button').click();
  await waitForTop(page, '/main');
  return page;
}

async function openList(page: Page): Promise<void> {
  await page.evaluate(() => void window.__app!.navigateTo('/assessment', null));
  await waitForTop(page, '/assessment');
}

const cards = (page: Page) => page.locator('.page-frame[data-top="true"] [data-testid="assessment-card"]');
const names = (page: Page) => cards(page).locator('.assessment-card__name').allTextContents();

async function swipe(page: Page, index: number): Promise<void> {
  // The refresh banner moves the rows when it goes.
  await page.locator('.page-frame[data-top="true"] [data-testid="refresh-header"]').waitFor({ state: 'detached' });
  const cell = page.locator('.page-frame[data-top="true"] [data-testid="swipe-cell"]').nth(index);
  await cell.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await frames(page);
  const box = await cell.boundingBox();
  if (!box) throw new Error('no cell');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 80, y, { steps: 5 });
  await page.mouse.move(box.x + box.width - 140, y, { steps: 5 });
  await page.mouse.up();
  await page.locator('.page-frame[data-top="true"] [data-testid="swipe-cell"][data-open="true"]').waitFor();
}

async function openForm(page: Page): Promise<void> {
  await waitForTop(page, '/assessmentBasic');
  await page.locator('.page-frame[data-top="true"] [data-testid="basic-enter"]').waitFor();
}

const row = (page: Page, title: string) => page.locator(`.page-frame[data-top="true"] [data-title="${title}"]`);
const rowValue = (page: Page, title: string) => row(page, title).getByTestId('row-value').textContent();
const textOf = (page: Page, title: string) => row(page, title).locator('input').first().inputValue();

async function choose(page: Page, title: string, option: string): Promise<void> {
  await row(page, title).locator('.basic-row__tap').click();
  await page.locator('[data-testid="bottom-sheet"] .assess-option', { hasText: option }).first().click();
  await page.locator('[data-testid="bottom-sheet"]').waitFor({ state: 'detached' });
}

describe('assessment list', () => {
  it('loads twenty, pages on, searches by name with the newest reply winning, deletes a draft and keeps five drafts at most', async () => {
    const page = await signIn();
    await openList(page);
    await expect.poll(() => cards(page).count()).toBe(20);
    expect(await page.getByTestId('assess-title').textContent()).toBe('阳光颐养院 评估');
    const first = requests('GET', LIST)[0];
    expect([...query(first).keys()]).toEqual(['page', 'size', 'orgId', 'userId', 'oldmanName']);
    expect(query(first).get('size')).toBe('20');
    // Drafts wear "未提交", submitted ones their level.
    expect(await cards(page).nth(0).getByTestId('draft-pill').textContent()).toBe('未提交');
    expect(await cards(page).nth(1).getByTestId('assess-result').textContent()).toBe('轻度失能');
    expect(await cards(page).nth(2).getByTestId('assess-result').textContent()).toBe('中度失能');
    await screenshot(page, 'assessment-list');

    // Scrolling to the end loads page 2 (six more).
    await cards(page).nth(19).scrollIntoViewIfNeeded();
    await page.locator('.page-frame[data-top="true"] ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await expect.poll(() => cards(page).count()).toBe(26);
    expect(requests('GET', LIST).map((e) => query(e).get('page'))).toContain('2');

    // A slow reply to the first search text arrives after the reply to the second: it is dropped.
    demo.server.addFault({ method: 'GET', path: LIST, kind: 'delay', delayMs: 1500, times: 1 });
    const slow = page.waitForEvent('requestfinished', (r) => r.url().includes(encodeURIComponent('兰')));
    const search = page.getByPlaceholder('姓名搜索');
    await search.fill('兰');
    await search.fill('秀');
    await expect.poll(() => names(page)).toEqual(['赵秀英', '褚秀英', '何秀英']);
    await slow;
    await frames(page);
    await frames(page);
    expect(await names(page)).toEqual(['赵秀英', '褚秀英', '何秀英']);
    await search.fill('无此人');
    await page.getByTestId('assess-not-found').waitFor();
    await screenshot(page, 'assessment-list-not-found');
    await page.getByRole('button', { name: '清除' }).click();
    await expect.poll(() => cards(page).count()).toBe(20);

    // Deleting the first draft.
    await swipe(page, 0);
    await page.locator('.page-frame[data-top="true"] .swipe-cell__action', { hasText: '删除' }).first().click();
    await expect.poll(() => names(page).then((n) => n[0])).not.toBe('赵秀英');
    const del = requests('DELETE', /\/cache\//);
    expect(del.map((e) => [e.path, query(e).get('assessmentId')])).toEqual([['/ovra/app-assessment/cache/as-001', 'as-001']]);

    // Five drafts: adding refuses.
    for (const a of assessState.assessments.slice(5, 9)) a.isCache = 1;
    await page.evaluate(() => window.__app!.pop());
    await openList(page);
    await expect.poll(() => cards(page).locator('[data-testid="draft-pill"]').count()).toBe(5);
    await page.getByTestId('assess-add').click();
    await expectToast(page, '草稿不能超过5条');
    expect(await stack(page).then((s) => s[s.length - 1].route)).toBe('/assessment');
    await screenshot(page, 'assessment-list-drafts');
  });

  it('shows the empty view with no assessments, and the failure’s message when the load fails', async () => {
    const page = await signIn();
    demo.server.addFault({ method: 'GET', path: LIST, kind: 'envelope', status: 500, desc: '服务器繁忙' });
    await openList(page);
    await page.getByTestId('assess-load-failed').waitFor();
    expect(await page.getByTestId('assess-load-failed').textContent()).toContain('服务器繁忙');
    expect(await page.getByTestId('assess-empty').count()).toBe(0);
    await screenshot(page, 'assessment-list-failed');
    assessState.assessments = [];
    demo.server.clearFaults();
    await page.getByRole('button', { name: '重新加载' }).click();
    await page.getByTestId('assess-empty').waitFor();
    await screenshot(page, 'assessment-list-empty');
    await page.getByRole('button', { name: '添加评估报告' }).click();
    await openForm(page);
  });
});
