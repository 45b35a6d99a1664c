// Touch targets in Chromium at 390 × 844 (2×): every small control of the login screen and of
// the component gallery takes taps over at least 44 × 44 px, measured by hit-testing the screen
// around it (what a finger reaches, whatever the control's drawn size); and the gallery's
// separator lines, thinner than a pixel in design units, are painted wherever they fall.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screenshot, topRoute, useApp, waitForTop } from './harness';

/**
 * The side is in CSS pixels, the unit of getBoundingClientRect and elementFromPoint. hitArea
 * passes it into the page as an argument, because a function run by evaluate cannot see this
 * module's constants.
 */
const MIN = 44;

const fx = useApp({ config: { fakePorts: 'all' } });
/**
 * One page serves all the tests in order, so a test has to leave it in a state the next one can
 * start from.
 */
let page: Page;

beforeAll(async () => {
  page = fx.page;
  await waitForTop(page, '/login');
});

/**
 * Can be called by any test whatever ran before: it navigates only when the gallery is not already
 * on top. The void keeps evaluate from waiting on the navigation's own result; waitForTop does the
 * waiting instead.
 */
async function openGallery(): Promise<void> {
  if ((await topRoute(page)) !== '/__gallery') {
    await page.evaluate(() => void window.__app!.navigate('/__gallery', { duration: 0 }));
    await waitForTop(page, '/__gallery');
  }
  await page.getByTestId('gallery').waitFor();
}

/**
 * Only fullSquare decides a test. The other fields go into the failure message, to show how far a
 * control falls short.
 */
interface HitArea {
  /** The drawn box. */
  box: { x: number; y: number; width: number; height: number };
  /** Width and height of the points around it whose taps reach the control. */
  width: number;
  /**
   * These are extents between the outermost hits, so they can both reach 44 while a gap or a cut
   * corner still leaves no full square.
   */
  height: number;
  /** Whether some MIN × MIN square of those points reaches the control at every point. */
  fullSquare: boolean;
}

/** Hit-tests every pixel centre within 40 px around the control. */
async function hitArea(control: Locator): Promise<HitArea> {
  // Away from the edges and the gallery's sticky result bar.
  await control.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  // The first callback runs before the scrolled frame is painted, the second one frame later, so
  // the measurement sees the settled layout.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  return control.evaluate((el, min) => {
    const r = el.getBoundingClientRect();
    // The grid reaches 40 px past the box on each side. A control from x = 100 to 124 gives x0 =
    // 60 and cols = 104, so the points run from 60.5 to 163.5.
    const x0 = Math.floor(r.left) - 40;
    const y0 = Math.floor(r.top) - 40;
    const cols = Math.ceil(r.right) + 40 - x0;
    const rows = Math.ceil(r.bottom) + 40 - y0;
    // sum[y][x]: hits in the rectangle of points above and left of (x, y).
    const sum = Array.from({ length: rows + 1 }, () => new Array<number>(cols + 1).fill(0));
    let left = Infinity;
    let right = -Infinity;
    let top = Infinity;
    let bottom = -Infinity;
    for (let y = 0; y < rows; y++) {
      for (let x = 0; x < cols; x++) {
        const at = document.elementFromPoint(x0 + x + 0.5, y0 + y + 0.5);
        // elementFromPoint returns the topmost element, so a point covered by something else is a
        // miss, and a point outside the viewport gives null. A descendant counts because its tap
        // bubbles up to the control.
        const hit = at !== null && (at === el || el.contains(at)) ? 1 : 0;
        if (hit) {
          left = Math.min(left, x);
          right = Math.max(right, x);
          top = Math.min(top, y);
          bottom = Math.max(bottom, y);
        }
        // The rectangle above and the one to the left both contain the upper-left part, so it is
        // subtracted once. The spare zero row and column spare the first points a bounds check.
        sum[y + 1][x + 1] = hit + sum[y][x + 1] + sum[y + 1][x] - sum[y][x];
      }
    }
    let fullSquare = false;
    // Here (x, y) is the exclusive lower right corner of a candidate square, hence the start at
    // min: the first square covers points 0 to 43 both ways.
    for (let y = min; y <= rows && !fullSquare; y++) {
      for (let x = min; x <= cols; x++) {
        // Four lookups give the number of hits in the square. With min = 44 it must be 1936; a
        // single missed point makes it 1935 and the square is rejected.
        if (sum[y][x] - sum[y - min][x] - sum[y][x - min] + sum[y - min][x - min] === min * min) {
          fullSquare = true;
          break;
        }
      }
    }
    return { box: r.toJSON(), width: right - left + 1, height: bottom - top + 1, fullSquare };
  }, MIN);
}

/**
 * The name stands on both sides of the comparison so that a failure says which control it was.
 */
async function expectFingerSized(name: string, control: Locator): Promise<void> {
  const area = await hitArea(control);
  expect({ name, fullSquare: area.fullSquare }, JSON.stringify(area)).toEqual({ name, fullSquare: true });
}

describe('touch targets', () => {
  it('the login screen: mode switch, eye, clear, agreement mark and links, text buttons, saved servers, remember mark', async () => {
    await page.getByPlaceholder('请输入手机号码').fill('1380000');
    const controls: Array<[string, Locator]> = [
      ['mode switch', page.getByTestId('login-mode-switch')],
      ['clear', page.getByRole('button', { name: '清除' })],
      ['eye', page.getByRole('button', { name: '显示密码' })],
      ['agreement mark', page.getByTestId('agreement-mark')],
      ['agreement link', page.getByRole('link', { name: '《用户服务协议》' })],
      ['privacy link', page.getByRole('link', { name: '《隐私政策》' })],
      ['login type', page.getByTestId('login-type-switch')],
      ['forgotten password', page.getByRole('button', { name: '忘记密码' })],
    ];
    for (const [name, control] of controls) await expectFingerSized(name, control);
    await screenshot(page, 'touch_login');

    // The remember row serves as the sign that the other mode is showing before its controls are
    // measured.
    await page.getByTestId('login-mode-switch').click();
    await page.getByTestId('remember-row').waitFor();
    for (const [name, control] of [
      ['saved servers', page.getByTestId('saved-server-button')],
      ['remember mark', page.getByTestId('remember-row')],
      ['mode switch back', page.getByTestId('login-mode-switch')],
    ] as Array<[string, Locator]>)
      await expectFingerSized(name, control);
    // Puts the shared page back in the mode it started in.
    await page.getByTestId('login-mode-switch').click();
    await page.getByTestId('agreement-mark').waitFor();
  });

  it('the gallery: back arrows, field controls, check marks, picture delete marks; menu rows keep their side room', async () => {
    await openGallery();
    // A controller that holds text shows its clear control after the first change.
    const password = page.getByPlaceholder('请输入密码');
    await password.scrollIntoViewIfNeeded();
    await password.fill('secret12');

    const section = (id: string) => page.locator(`[data-gallery="${id}"]`);
    // Locators are looked up only when measured, and each must then match exactly one element;
    // hence first() and last() for the clear buttons.
    const controls: Array<[string, Locator]> = [
      ['back arrow', section('appbars').getByTestId('common-app-bar').getByRole('button', { name: '返回' })],
      ['gradient back arrow', section('appbars').getByTestId('gradient-app-bar').getByRole('button', { name: '返回' })],
      ['password clear', section('fields').getByRole('button', { name: '清除' }).first()],
      ['password eye', section('fields').getByRole('button', { name: '显示密码' })],
      ['one-field clear', section('fields').getByRole('button', { name: '清除' }).last()],
      ['code button', section('fields').getByRole('button', { name: '获取验证码' })],
      ['support link', section('fields').getByRole('link', { name: '收不到验证码？联系我们' })],
      ['message tick', section('messages').getByRole('checkbox', { name: '选择消息' })],
      ['untreated tick', section('messages').getByRole('checkbox', { name: '清除呼叫' })],
    ];
    const marks = section('grids').getByRole('button', { name: '删除' });
    expect(await marks.count()).toBe(3);
    for (let i = 0; i < 3; i++) controls.push([`delete mark ${i + 1}`, marks.nth(i)]);
    for (const [name, control] of controls) await expectFingerSized(name, control);

    // The menu rows: a list row's 16 px from either edge; the avatar row holds its contents.
    const rows = section('small').getByRole('button');
    // The left room is taken from the first span, the right room from whichever span or icon
    // reaches furthest. In a row ending at 390, an icon ending at 374 leaves exactly 16.
    const room = await rows.first().evaluate((row) => {
      const r = row.getBoundingClientRect();
      const parts = Array.from(row.querySelectorAll('span, ion-icon')).map((e) => e.getBoundingClientRect()).filter((b) => b.width > 0);
      const text = row.querySelector('span')!.getBoundingClientRect();
      return { left: text.left - r.left, right: r.right - Math.max(...parts.map((b) => b.right)) };
    });
    expect(room.left).toBeGreaterThanOrEqual(16);
    expect(room.right).toBeGreaterThanOrEqual(16);
    // Counts the descendants that stick out above or below the row's inner box; half a pixel is
    // allowed for fractional layout.
    const overflow = await section('small')
      .getByRole('button', { name: '头像' })
      .evaluate((row) => {
        const inner = row.firstElementChild!.getBoundingClientRect();
        return Array.from(row.firstElementChild!.querySelectorAll('*'))
          .map((e) => e.getBoundingClientRect())
          .filter((b) => b.top < inner.top - 0.5 || b.bottom > inner.bottom + 0.5).length;
      });
    expect(overflow).toBe(0);
    await section('small').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await screenshot(page, 'touch_gallery_rows');
  });

  it('separator lines are painted at every position at 2×', async () => {
    await openGallery();
    const lines = page.getByTestId('gallery').locator('[data-testid="common-line"], [data-testid="row-line"]');
    const count = await lines.count();
    // Without this, a selector that matches nothing would let the loop pass with no line examined.
    expect(count).toBeGreaterThan(5);
    const missing: string[] = [];
    for (let i = 0; i < count; i++) {
      const line = lines.nth(i);
      await line.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const box = (await line.boundingBox())!;
      // The clip adds 2 px above and below, as a thin line may be painted on a neighbouring pixel
      // row. For a 0.5 px line that is 4.5 px, or about 9 device pixels at 2×.
      const shot = await page.screenshot({ clip: { x: box.x, y: box.y - 2, width: box.width, height: box.height + 4 } });
      // Device pixels of the line's grey (0xECECEC) down the middle of the shot.
      const grey = await page.evaluate(async (b64) => {
        const bmp = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
        const canvas = new OffscreenCanvas(bmp.width, bmp.height);
        const g = canvas.getContext('2d')!;
        g.drawImage(bmp, 0, 0);
        const column = g.getImageData(Math.floor(bmp.width / 2), 0, 1, bmp.height).data;
        let n = 0;
        // The column holds four bytes per pixel, of which alpha is ignored. 0xEC is 236, so red,
        // green and blue must each lie within 230 to 242; white at 255 does not count.
        for (let y = 0; y < bmp.height; y++) if ([0, 1, 2].every((c) => Math.abs(column[y * 4 + c] - 0xec) <= 6)) n++;
        return n;
      }, shot.toString('base64'));
      // Misses are collected rather than thrown, so one run reports every unpainted line.
      if (grey === 0) missing.push(`line ${i} at y ${box.y}`);
    }
    expect(missing).toEqual([]);
  });
});
