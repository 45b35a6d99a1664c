// A patrol walker's steps on screen, shared by the patrol end-to-end files.
import type { Page } from 'playwright-core';
import { waitForTop } from './harness';

/** A tag as the reader reports it: two leading characters, then the card, upper-case. */
export const tag = (card: string) => `1A${card.toUpperCase()}`;

export const topScreen = (page: Page) => page.locator('.page-frame[data-top="true"]');
export const taskRows = (page: Page, type: number) => topScreen(page).getByTestId(`patrol-task-list-${type}`).getByTestId('patrol-task');
export const patrolPoint = (page: Page, name: string) => topScreen(page).getByTestId('patrol-point').filter({ hasText: name });

export async function openPatrolHome(page: Page): Promise<void> {
  await page.evaluate(() => void window.__app!.navigate('/patrolMain'));
  await waitForTop(page, '/patrolMain');
}

export async function goBack(page: Page, route: string): Promise<void> {
  await topScreen(page).getByRole('button', { name: '返回' }).first().click();
  await waitForTop(page, route);
}

/** The check-in's waiting view, its reader listening. */
export async function waitingView(page: Page): Promise<void> {
  await waitForTop(page, '/pagePatrolNfc');
  await topScreen(page).getByText('请将设备靠近巡查点').waitFor();
  // The screen listens once its NFC check has answered.
  await page.waitForFunction(() => window.__platform!.nfc.subscribed);
}
