// `npm run shots`: walks every screen of the app with the demo data and writes a PNG of each
// one (and of the sheets and dialogs it can open) at 390 × 844 into shots/ (not kept in git),
// to compare the looks before and after a change. Screens no button opens (the web
// assessment, the execution screen, the photo page…) are reached by their route.
//   SHOTS_OUT=dir to write elsewhere; E2E_SKIP_BUILD=1 to reuse the last test build.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { launchApp, platform, signIn, startDemo, waitForTop, type AppSession } from '../e2e/harness';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A relative SHOTS_OUT is taken from the project root, not from the current folder; an absolute
 * one is used as it stands.
 */
const out = path.resolve(root, process.env.SHOTS_OUT ?? 'shots');

/**
 * JSON holds quotes, braces and possibly & or #, which would break up a query string, so the whole
 * text is escaped into a single parameter value.
 */
const json = (v: unknown) => encodeURIComponent(JSON.stringify(v));
const enc = encodeURIComponent;
const resident = { oldmanId: 'om-3', oldmanName: '王秀兰', oldmanIdCard: '330106194507090048', oldmanHeadUrl: '', oldmanSex: '1', oldmanAge: '79', locationRoomBedName: '2号楼-201室-1床', levelName: '二级护理', icCard: '', finishRate: '0/6', showRate: true };
// The demo's running task of the signed-in worker, as the task list hands it over.
const task = { taskId: 'pt-1', taskName: '早班巡查', taskStatus: '1', planType: '0', nursingId: 'n-1001', nursingName: '王护理' };

/** Every route, with demo values where it takes some. */
const ROUTES: Array<[string, string]> = [
  ['main', '/main'],
  ['user', '/user?type=0'],
  ['change-nick', `/change?type=${enc('昵称')}&text=${enc('小王')}`],
  ['change-address', `/change?type=${enc('现住址')}&text=${enc('浙江省 杭州市 西湖区 文三路 100号')}`],
  ['change-birth', `/change?type=${enc('出生日期')}&text=1988-06-01`],
  ['location', '/location'],
  ['change-pass', '/changePass'],
  ['change-pass2', '/changePass2?uuidCode=u-1'],
  ['change-phone1', '/changePhone1'],
  ['change-phone2', '/changePhone2'],
  ['feedback', '/feedBack'],
  ['about', '/aboutUs'],
  ['agreement', '/agreement?type=1'],
  ['privacy', '/agreement?type=2'],
  ['photo', `/photo?photoUrl=${enc('/ovra/upload/3/demo.png')}`],
  ['safe', '/safe'],
  ['msg', '/msg'],
  ['notice', '/notice'],
  ['notice-info', '/noticeInfo?noticeId=1'],
  ['msg-info', `/msgInfo?pushId=p-1&title=${enc('302房呼叫')}&time=${enc('2026-05-20 09:00:00')}`],
  ['nurse-list', '/nurseList'],
  ['nurse-plan', `/nursePlan?listVo=${json(resident)}`],
  ['nurse-execution', `/nurse?projectIsFinish=N&executionProjectId=ep-1&executionId=e-1&projectName=${enc('翻身拍背')}`],
  ['nurse-search', '/nurse/search'],
  ['nurse-nfc', `/nurseNfc?listVo=${json(resident)}`],
  ['remind', '/remind'],
  ['reminding', `/reminding?notificationId=9&mindId=r-9&content=${enc('给302房张爷爷喂药')}&pushTime=${enc('2026-05-20 09:00:00')}`],
  ['oldman-list', '/oldManList'],
  ['oldman-info', '/oldManInfo?oldmanId=om-3&pic='],
  ['oldman-search', '/pageOldManSearch'],
  ['patrol', '/patrolMain'],
  ['patrol-set', '/pagePatrolSetPsw'],
  ['patrol-task', `/pagePatrolTaskDetail?taskDetail=${json(task)}`],
  ['patrol-nfc', `/pagePatrolNfc?taskDetail=${json(task)}`],
  ['point-line', '/pointLine'],
  ['point', `/point?linePkId=pl-1&lineName=${enc('一号路线')}`],
  ['point-nfc', `/pointNfc?oldCard=04a1b2c3d4&pointName=${enc('东门岗亭')}&pointPkId=pp-1`],
  ['point-relevance', `/pointRelevance?oldCard=04a1b2c3d4&newCard=04ffeeddcc&pointPkId=pp-1&pointName=${enc('东门岗亭')}`],
  ['assessment', '/assessment'],
  ['assessment-basic', '/assessmentBasic?assessmentId=as-001'],
  ['assessment-answer', '/assessmentAnswer?assessmentId=as-001&issueRecordList=%5B%5D'],
  ['assessment-report', '/pageReport?assessmentId=as-001'],
  ['assessment-success', '/assessSuccess'],
  ['assessment-sign-info', '/assessmentSignInfo'],
  ['teach', '/teach'],
  ['web-assessment', '/assess?type=1&userId=om-3'],
  ['date', '/date'],
];

/**
 * Waits until the page has settled, but never fails: each wait has a limit and swallows its
 * timeout. An endless animation, such as a spinner, therefore costs at most about 13 seconds (5 +
 * 3 + 5) and the picture is taken anyway.
 */
async function still(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), null, { timeout: 5_000 }).catch(() => undefined);
  // Lists and pictures load after the page: a moment for them, bounded.
  await page.waitForLoadState('networkidle', { timeout: 3_000 }).catch(() => undefined);
  // Checked a second time because content that arrived during the network wait may have started
  // animations of its own.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), null, { timeout: 5_000 }).catch(() => undefined);
}

async function shot(page: Page, name: string): Promise<void> {
  await still(page);
  await page.screenshot({ path: path.join(out, `${name}.png`) });
  console.warn(`shot ${name}`);
}

/** Opens a sheet or dialog by a tap, shoots it, and closes it with the back key. */
async function overlay(page: Page, name: string, open: () => Promise<void>): Promise<void> {
  // A sheet that doesn't open or close only logs a line and is skipped, so the caller carries on
  // with the next one and overlay never throws.
  try {
    await open();
    await page.locator('.app-overlay').first().waitFor({ timeout: 5_000 });
    await shot(page, name);
    await page.evaluate(() => window.__app!.back());
    // The next tap or shot must not meet the old sheet, so this waits until it has left the DOM
    // and not merely until the back key was sent.
    await page.locator('.app-overlay').first().waitFor({ state: 'detached', timeout: 5_000 });
  } catch (err) {
    // Playwright's messages carry a long call log; the first line is enough to tell what was
    // missing.
    console.warn(`no ${name}: ${(err as Error).message.split('\n')[0]}`);
  }
}

/**
 * Limits a search to the frame marked as top. Other frames in the DOM may hold the same test ids,
 * and a Playwright click fails when its locator matches more than one element.
 */
const top = (page: Page) => page.locator('.page-frame[data-top="true"]');

/**
 * Needs a signed-in session with the main page showing. It shoots the tabs first, then visits each
 * route from a fresh main page, so one screen's state doesn't carry into the next through the page
 * stack.
 */
async function walk(app: AppSession): Promise<void> {
  const { page } = app;
  await platform(page, 'permissions.set', 'location', 'granted');
  await platform(page, 'permissions.set', 'notification', 'granted');
  // The index picks the tab's test id, main-tab-0 to main-tab-2, while the name only labels the
  // picture and singles out the me page.
  for (const [i, tab] of ['messages', 'workbench', 'me'].entries()) {
    await page.getByTestId(`main-tab-${i}`).locator('.main-screen__label').click();
    // The me page fills in its profile a second after it opens.
    if (tab === 'me') await page.getByTestId('me-real-name').filter({ hasText: /（.+）/ }).waitFor();
    await shot(page, `main-${tab}`);
  }
  // Works here because the me tab was the last one opened. The dialog is closed with the back key
  // and not confirmed, so the session lasts for the routes below.
  await overlay(page, 'dialog-logout', () => page.getByTestId('me-logout').click({ timeout: 5_000 }));

  for (const [name, route] of ROUTES) {
    try {
      // The void drops navigate's result, so evaluate returns without waiting for it. Arrival is
      // checked by waitForTop, which gets the bare path: '/user?type=0' is awaited as '/user'.
      await page.evaluate((r) => void window.__app!.navigate(r), route);
      await waitForTop(page, route.split('?')[0]!, 10_000);
      await shot(page, `screen-${name}`);
      // These sheets belong to the page now on top, so they are shot before the return to main at
      // the end of the round.
      if (name === 'user') {
        await overlay(page, 'sheet-sex', () => top(page).getByTestId('row-性别').click({ timeout: 5_000 }));
        await overlay(page, 'picker-birth', () => top(page).getByTestId('row-出生日期').click({ timeout: 5_000 }));
        await overlay(page, 'sheet-picture', () => top(page).getByTestId('avatar-block').click({ timeout: 5_000 }));
      }
      if (name === 'change-address') await overlay(page, 'picker-region', () => top(page).getByTestId('region-row').click({ timeout: 5_000 }));
      if (name === 'nurse-plan') await overlay(page, 'picker-finish-time', () => top(page).getByTestId('project-row').filter({ hasText: '翻身拍背' }).click({ timeout: 5_000 }));
      if (name === 'assessment-basic') {
        await overlay(page, 'picker-assessment-date', () => top(page).getByTestId('row-date').first().click({ timeout: 5_000 }));
        await overlay(page, 'picker-nation', () => top(page).getByTestId('row-nation').first().click({ timeout: 5_000 }));
        await overlay(page, 'sheet-choice', () => top(page).getByTestId('row-choice').first().click({ timeout: 5_000 }));
        // Tapped last: if the button left the page instead of opening a dialog, the rows needed by
        // the other sheets would be gone.
        await overlay(page, 'dialog-leave', () => top(page).getByRole('button', { name: '返回' }).first().click({ timeout: 5_000 }));
      }
    } catch (err) {
      // Whatever the route led to (a guard's page, a failure view) is shot as well.
      console.warn(`no ${name}: ${(err as Error).message.split('\n')[0]}`);
      // The suffix keeps such a picture apart from a proper one, and the catch stops a second
      // failure here from ending the whole walk.
      await shot(page, `screen-${name}-as-shown`).catch(() => undefined);
    }
    // Clears the stack so that pages don't pile up. Errors are swallowed here and on the next
    // line, so the following route still gets its try.
    await page.evaluate(() => void window.__app!.navigate('/main', { clearStack: true })).catch(() => undefined);
    await waitForTop(page, '/main').catch(() => undefined);
  }
}

async function main(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD !== '1') {
    // Runs Vite's script with the current Node binary, without a shell or npx. A failing build
    // throws here, before the demo server or the browser is started.
    execFileSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'e2e', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
  }
  fs.mkdirSync(out, { recursive: true });
  // The server comes first because the app is launched with its address.
  const demo = await startDemo();
  const app = await launchApp({ url: demo.url, config: { fakePorts: ['lifecycle', 'permissions'] } });
  try {
    await waitForTop(app.page, '/login');
    // The login screen has to be shot before signIn, which moves on from it; it isn't among the
    // ROUTES.
    await shot(app.page, 'screen-login');
    await signIn(app.page);
    await walk(app);
  } finally {
    // Runs after a failed walk too, since an open browser or server could keep the process alive.
    // The app is closed before the server it talks to.
    await app.close();
    await demo.stop();
  }
  console.warn(`screens in ${out}`);
}

// Setting exitCode instead of calling process.exit marks the run as failed while letting pending
// output finish.
void main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
