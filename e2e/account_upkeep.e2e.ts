// Keeping the account in Chromium against the demo server: the forgotten password on the
// default server, the password change signed in on a second server, the phone change, the
// profile and its one-field editor, registration, feedback, and the about, agreement and
// photo pages.
import crypto from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ACTIVE, type Demo, expectToast, pageToday, platform, screenshot, stack, startDemo, useApp, waitForTop } from './harness';
import type { LogEntry } from '../server/core';
import { findStaffById, state } from '../server/state';
import { DEMO_PHOTO_PATH } from '../server/routes/account';


/**
 * Stays undefined until the hook below has run, so code that uses it must sit in a hook, a test or
 * a callback, as the agreementHost setting further down does. Reading demo2.url while the module
 * loads would throw.
 */
let demo2: Demo;
beforeAll(async () => {
  // A second institution server, without the app: only its API is used.
  demo2 = await startDemo({ staticDir: null });
});
afterAll(async () => {
  // The optional call covers a server that failed to start: demo2 is then undefined, and a plain
  // call would add a second error on top of the real one.
  await demo2?.stop();
});

// The user agreement's host is a setting of its own: here the second server.
const fx = useApp(() => ({ config: { fakePorts: ['lifecycle', 'camera'], agreementHost: demo2.url } }));
/**
 * Both are taken from the fixture once, so all tests in this file drive the same page. A clean
 * start for a test comes from the reset below, not from a new browser.
 */
let demo: Demo;
let page: Page;
beforeAll(() => ({ demo, page } = fx));

// Every test starts as a fresh install: nobody signed in, the login page alone.
beforeEach(async () => {
  // Tests change passwords, phone numbers and staff records, and count log entries from zero. The
  // first test, for one, leaves ACTIVE with the password "fresh1", which would refuse the default
  // login of the next one.
  demo.server.reset();
  demo2.server.reset();
  // Wiped from a plain page of the same origin, where the app holds no database open.
  await page.goto(`${demo.url}/privacyAgreement.html`);
  // Runs inside the browser and is awaited, so the wipe has gone through the databases before the
  // app is opened again. The session and the remembered settings must be gone by then, or the
  // start could lead to the main screen and not to the login page.
  await page.evaluate(async () => {
    localStorage.clear();
    for (const db of await indexedDB.databases()) {
      if (!db.name) continue;
      await new Promise((resolve) => {
        const req = indexedDB.deleteDatabase(db.name!);
        // All three outcomes resolve, so the loop cannot hang. A blocked delete stays queued in
        // the browser and is carried out once the last open connection closes.
        req.onsuccess = req.onerror = req.onblocked = () => resolve(null);
      });
    }
  });
  await page.goto(demo.url);
  // Waiting here lets a test touch the login form in its first line.
  await waitForTop(page, '/login');
});

/**
 * Entries come back oldest first, so at(-1) is the latest request. The path is matched as a
 * prefix: PUT on "/ovra/app-nurse/users" also catches longer paths such as
 * ".../users/updatePasswordByCode". End the prefix with a slash or give the full path where that
 * matters. The query is not part of the path; it has a field of its own.
 */
const requests = (d: Demo, method: string, prefix: string): LogEntry[] => d.server.log.filter((e) => e.method === method && e.path.startsWith(prefix));

/**
 * Asks the demo server's helper address for the code held for this phone. Call it after the
 * "短信发送成功" toast, when the server has answered the send request, and with the server the app is
 * talking to.
 */
async function smsCode(d: Demo, phone: string): Promise<string> {
  const res = await fetch(`${d.url}/__demo/sms?telephone=${phone}`);
  return ((await res.json()) as { data: { code: string } }).data.code;
}

async function fill(hint: string, text: string): Promise<void> {
  // Placeholders match by substring unless exact is set: "输入验证码" would also find a field hinting
  // "请输入验证码". Fields reached without this helper are matched the loose way.
  await top().getByPlaceholder(hint, { exact: true }).fill(text);
}

async function navigate(path: string): Promise<void> {
  // The void drops the navigation's promise, so evaluate returns at once and not when the
  // transition ends. Callers therefore follow up with waitForTop before they touch the new page.
  await page.evaluate((p) => void window.__app!.navigate(p, { transition: 'ios' }), path);
}

/**
 * Ends at the tap without waiting for an outcome, so it serves refused logins as well as accepted
 * ones; the caller waits for the toast or the main screen.
 */
async function passwordLogin(phone = ACTIVE.telephone, password = ACTIVE.password): Promise<void> {
  await fill('请输入手机号码', phone);
  await fill('输入密码', password);
  // Server mode has no agreement mark.
  const mark = top().getByTestId('agreement-mark');
  // A tap toggles the mark, so it is tapped just when not yet set. When a test logs in twice on
  // the same page, the first call ticks it and the second leaves it alone; a blind tap would clear
  // it and block the login.
  if ((await mark.count()) > 0 && (await mark.getAttribute('aria-checked')) !== 'true') await mark.click();
  await top().getByTestId('login-button').click();
}

/**
 * Uses the default server and the ACTIVE account's original password, so it fits tests that have
 * not changed either.
 */
async function signIn(): Promise<void> {
  await passwordLogin();
  await waitForTop(page, '/main');
}

/** The top page's frame: the pages below stay in the DOM. */
const top = () => page.locator('.page-frame[data-top="true"]');

describe('forgotten password', () => {
  it('resets the password by a code from the default server: the new one signs in, the old one no longer does', async () => {
    await page.getByRole('button', { name: '忘记密码' }).click();
    await waitForTop(page, '/forget');
    await screenshot(page, 'upkeep-forget');
    await fill('请输入手机号码', ACTIVE.telephone);
    await top().getByRole('button', { name: '获取验证码' }).click();
    await expectToast(page, '短信发送成功');
    const code = await smsCode(demo, ACTIVE.telephone);
    await fill('输入登录密码', 'fresh1');
    // Picks a code that is sure to be wrong: "000000", or "111111" in the case where the server
    // happened to issue "000000".
    await fill('输入验证码', code === '000000' ? '111111' : '000000');
    await top().getByTestId('forget-confirm').click();
    await expectToast(page, '验证码错误');
    expect((await stack(page)).at(-1)?.route).toBe('/forget');

    // The right code still works after the wrong attempt, and the phone and password typed before
    // are still in the form, so just this field is filled again.
    await fill('输入验证码', code);
    await top().getByTestId('forget-confirm').click();
    await expectToast(page, '密码重置成功');
    await waitForTop(page, '/login');
    const [reset] = requests(demo, 'PUT', '/ovra/app-nurse/users/forget/').slice(-1);
    // The phone number travels under the name urgentTelephone in this request, unlike the
    // userTelephone of the signed-in password change.
    expect(reset.body).toEqual({ urgentTelephone: ACTIVE.telephone, userPassword: 'fresh1', code });

    // The old password is tried first, while the login page is still up: a success would leave
    // that page and make the second attempt impossible.
    await passwordLogin(ACTIVE.telephone, ACTIVE.password);
    await expectToast(page, '账号或密码错误');
    await passwordLogin(ACTIVE.telephone, 'fresh1');
    await waitForTop(page, '/main');
  });
});

describe('signed-in SMS flows', () => {
  it('changes the password on a second server: every step goes there, the token arrives intact, and the user is signed out', async () => {
    await page.getByTestId('login-mode-switch').click();
    await fill('请输入域名或者IP地址', demo2.url);
    await passwordLogin();
    await waitForTop(page, '/main');
    // The default server's log position from here on. The app itself is loaded from that server,
    // so its log is not empty; the later check looks at entries after this point and at "/ovra/"
    // paths alone.
    const before = demo.server.log.length;

    await navigate('/safe');
    await waitForTop(page, '/safe');
    await screenshot(page, 'upkeep-safe');
    await top().getByRole('button', { name: '修改密码' }).click();
    await waitForTop(page, '/changePass');
    // The page shows the number with its middle four digits masked. Polled, as the text may not be
    // there the moment the page opens.
    await expect.poll(() => top().getByTestId('bound-phone').innerText()).toBe('当前绑定手机号      138****0001');
    await top().getByRole('button', { name: '获取验证码' }).click();
    await expectToast(page, '短信发送成功');
    // The count-down runs in grey on the button.
    const counting = top().getByRole('button', { name: /^\d+秒后重试$/ });
    await counting.waitFor();
    expect(await counting.isDisabled()).toBe(true);
    await screenshot(page, 'upkeep-changepass');
    // The code must come from demo2, the server this session signed in to.
    await top().getByPlaceholder('请输入验证码').fill(await smsCode(demo2, ACTIVE.telephone));
    await top().getByRole('button', { name: '下一步' }).click();
    await waitForTop(page, '/changePass2');
    const verify = requests(demo2, 'GET', '/ovra/app-nurse/users/verifyCode').at(-1)!;
    expect(new URLSearchParams(verify.query).get('userTelephone')).toBe(ACTIVE.telephone);
    // Step 1 was replaced: back would lead to the security menu.
    expect((await stack(page)).map((e) => e.route)).toEqual(['/main', '/safe', '/changePass2']);
    // The token is read back from the route's own query, decoded. The final request must carry
    // this exact string, which ties step 1 to step 2.
    const token = new URLSearchParams((await stack(page)).at(-1)!.path.split('?')[1]).get('uuidCode')!;
    // A plus sign left unescaped in a query decodes to a space, so finding one here shows the
    // token was encoded on its way into the route. The slash and the closing equals sign are the
    // other characters that careless handling of a query can damage.
    expect(token).toMatch(/\+/);
    expect(token).toMatch(/\//);
    expect(token).toMatch(/=$/);

    await fill('输入新密码', 'newpass1');
    await fill('再次确认新密码', 'newpass2');
    await top().getByRole('button', { name: '完成' }).click();
    await expectToast(page, '两次输入密码不一致');
    // The mismatch is caught in the app: the toast appears and no request has gone out.
    expect(requests(demo2, 'PUT', '/ovra/app-nurse/users/updatePasswordByCode')).toHaveLength(0);
    await fill('再次确认新密码', 'newpass1');
    await screenshot(page, 'upkeep-changepass2');
    await top().getByRole('button', { name: '完成' }).click();
    await expectToast(page, '密码修改成功');
    await waitForTop(page, '/login');
    const change = requests(demo2, 'PUT', '/ovra/app-nurse/users/updatePasswordByCode').at(-1)!;
    expect(change.body).toEqual({ userTelephone: ACTIVE.telephone, userPassword: 'newpass1', nursingId: ACTIVE.nursingId, uuidCode: token });
    expect(change.status).toBe(200);
    // Exactly one logout reaches the second server, for the id of the account that changed its
    // password.
    expect(requests(demo2, 'GET', '/ovra/app-nurse/users/loginOut/n-1001')).toHaveLength(1);
    // Nothing of the flow reached the default server.
    expect(demo.server.log.slice(before).filter((e) => e.path.startsWith('/ovra/'))).toEqual([]);
    // Read straight from the state in memory, which works because the demo servers run inside this
    // test process.
    expect(findStaffById(ACTIVE.nursingId)!.password).toBe('newpass1');
  });

  it('a double tap on "获取验证码", and a tap 200 ms later, send one code', async () => {
    await signIn();
    await navigate('/changePass');
    await waitForTop(page, '/changePass');
    const button = top().getByRole('button', { name: '获取验证码' });
    // The two clicks come in quick succession, before the count-down can be relied on to hold back
    // the second one.
    await button.dblclick();
    await page.waitForTimeout(200);
    // Found by class, since the button's name turns into the count-down text after a send. The
    // force option skips the wait for an enabled button; without it the click would hang on a
    // disabled one until the timeout.
    await top().locator('.message-button button').click({ force: true });
    await expectToast(page, '短信发送成功');
    await top().getByRole('button', { name: /^\d+秒后重试$/ }).waitFor();
    // A third try, now that the count-down is known to be running. The log must still show a
    // single send request.
    await top().locator('.message-button button').click({ force: true });
    expect(requests(demo, 'GET', '/ovra/app-nurse/users/getSms/')).toHaveLength(1);
  });

  it('changes the phone number in two steps; the new number signs in', async () => {
    await signIn();
    await navigate('/safe');
    await waitForTop(page, '/safe');
    await top().getByRole('button', { name: '更换手机号' }).click();
    await waitForTop(page, '/changePhone1');
    // Here the full number stands in the field's placeholder attribute, not in its text, so
    // innerText would not find it.
    await expect.poll(() => top().getByTestId('bound-phone').getAttribute('placeholder')).toBe(`当前绑定手机号     ${ACTIVE.telephone}`);
    await top().getByRole('button', { name: '获取验证码' }).click();
    await expectToast(page, '短信发送成功');
    await screenshot(page, 'upkeep-changephone1');
    await top().getByPlaceholder('请输入验证码').fill(await smsCode(demo, ACTIVE.telephone));
    await top().getByRole('button', { name: '下一步' }).click();
    await waitForTop(page, '/changePhone2');
    // As in the password change, the second step took the place of the first, so going back leads
    // to the security menu.
    expect((await stack(page)).map((e) => e.route)).toEqual(['/main', '/safe', '/changePhone2']);

    const NEW = '13912345678';
    await top().getByPlaceholder('请输入手机号').fill(NEW);
    await top().getByRole('button', { name: '获取验证码' }).click();
    await expectToast(page, '短信发送成功');
    // The second code belongs to the new number; the one used in step 1 was sent to the old
    // number.
    const code = await smsCode(demo, NEW);
    await top().getByPlaceholder('请输入验证码').fill(code);
    await screenshot(page, 'upkeep-changephone2');
    await top().getByRole('button', { name: '完成' }).click();
    await expectToast(page, '手机号修改成功');
    await waitForTop(page, '/login');
    // The staff id, the new number and the code all travel in the path, in that order.
    expect(requests(demo, 'PUT', '/ovra/app-nurse/users/updateTel/two/').at(-1)!.path).toBe(`/ovra/app-nurse/users/updateTel/two/n-1001/${NEW}/${code}`);
    // The number changed but the password did not, so the default password goes with the new
    // number.
    await passwordLogin(NEW);
    await waitForTop(page, '/main');
  });
});

/** A picture of about 700 kB as a PNG (fine noise on a gradient), which compresses well as a JPEG. */
async function bigPicture(): Promise<string> {
  return page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 600;
    c.height = 600;
    const ctx = c.getContext('2d')!;
    const img = ctx.createImageData(600, 600);
    // Image data holds four bytes a pixel (red, green, blue, alpha), hence the step of four; p is
    // the pixel's index.
    for (let i = 0; i < img.data.length; i += 4) {
      const p = i / 4;
      // Column plus row, divided by 6. Pixel 1205 is column 5 of row 2, so its base is 7 / 6,
      // about 1.2; the last pixel gives 1198 / 6, about 199.7. With up to 6 of noise added, the
      // three colours stay within 0 to 255 and nothing is clipped.
      const base = ((p % 600) + Math.floor(p / 600)) / 6;
      img.data[i] = base + Math.random() * 6;
      img.data[i + 1] = 120 + Math.random() * 6;
      img.data[i + 2] = 200 - base / 2 + Math.random() * 6;
      // Fresh image data is fully transparent, so alpha must be set for the colours to show.
      img.data[i + 3] = 255;
    }
    ctx.putImageData(img, 0, 0);
    // PNG is lossless and has to keep the noise, which is what holds the file size up.
    return c.toDataURL('image/png');
  });
}

describe('profile', () => {
  it('edits the nickname with the whole record, keeps a refused edit out, checks the id number and opens a long address whole', async () => {
    // Written into the server's record before signing in, so the app meets this address from its
    // first request on.
    findStaffById(ACTIVE.nursingId)!.liveAddress = '浙江省 杭州市 西湖区 文三路 100号';
    await signIn();
    await navigate('/user?type=0');
    await waitForTop(page, '/user');
    const row = (title: string) => top().getByTestId(`row-${title}`).getByTestId('user-list-value');
    await expect.poll(() => row('昵称').innerText()).toBe('小王');
    // The button belongs to the page opened with type=1, which the next test uses; with type=0 it
    // is absent.
    expect(await top().getByRole('button', { name: '保存' }).count()).toBe(0);
    await screenshot(page, 'upkeep-profile');

    // Nickname: the whole stored record goes, with only the nickname changed.
    await top().getByTestId('row-昵称').click();
    await waitForTop(page, '/change');
    await screenshot(page, 'upkeep-change-nick');
    // An ampersand and an equals sign would split the value if it were pasted unescaped into a
    // query or form string.
    await top().getByPlaceholder('昵称').fill('a&b=c');
    await top().getByTestId('setting-save').click();
    await expectToast(page, '修改成功');
    await waitForTop(page, '/user');
    await expect.poll(() => row('昵称').innerText()).toBe('a&b=c');
    const put = requests(demo, 'PUT', '/ovra/app-nurse/users').at(-1)!;
    const body = put.body as Record<string, unknown>;
    // Pins the size of the record sent. A field dropped or added on the way changes the count even
    // if the named fields below still match.
    expect(Object.keys(body)).toHaveLength(24);
    const staff = findStaffById(ACTIVE.nursingId)!;
    expect(body).toMatchObject({ nursingId: ACTIVE.nursingId, nick: 'a&b=c', realName: '王护理', loginToken: staff.loginToken, telephone: ACTIVE.telephone });
    // The password as the login reply gave it (the server's digest), unchanged.
    expect(body.password).toBe(crypto.createHash('md5').update(ACTIVE.password).digest('hex'));
    expect(staff.nick).toBe('a&b=c');

    // A refused edit: the server's message, and the row keeps its old value.
    await top().getByTestId('row-联系电话').click();
    await waitForTop(page, '/change');
    await top().getByPlaceholder('联系电话').fill('12345');
    await top().getByTestId('setting-save').click();
    await expectToast(page, '联系电话格式不正确');
    // A refusal leaves the editor open, so the way back to the profile is the back button.
    expect((await stack(page)).at(-1)?.route).toBe('/change');
    await top().getByRole('button', { name: '返回' }).click();
    await waitForTop(page, '/user');
    expect(await row('联系电话').innerText()).toBe(ACTIVE.telephone);

    // Seventeen characters are no identity number; nothing is sent.
    const puts = requests(demo, 'PUT', '/ovra/app-nurse/users').length;
    await top().getByTestId('row-身份证号码').click();
    await waitForTop(page, '/change');
    await top().getByPlaceholder('身份证号码').fill('33010619880601002');
    await top().getByTestId('setting-save').click();
    await expectToast(page, '身份证格式不正确');
    expect(requests(demo, 'PUT', '/ovra/app-nurse/users')).toHaveLength(puts);
    await top().getByRole('button', { name: '返回' }).click();
    await waitForTop(page, '/user');

    // A five-part address: the region, and the rest together as the detail.
    await top().getByTestId('row-现住址').click();
    await waitForTop(page, '/change');
    // The stored address is cut at its spaces: the first three parts make the region, and "文三路"
    // and "100号" stay together in the detail field.
    expect(await top().getByTestId('region-row').innerText()).toBe('浙江省 杭州市 西湖区');
    expect(await top().getByPlaceholder('现住址').inputValue()).toBe('文三路 100号');
    // The refusal's toast has gone from over the wheels.
    await page.getByTestId('toast').waitFor({ state: 'detached' });
    await top().getByTestId('region-row').click();
    // Each wheel stops on the tapped row before the next is turned.
    const turnTo = async (wheel: string, label: string) => {
      // The pattern is anchored at both ends, so an option that merely contains the label is not
      // picked.
      const option = page.getByTestId(wheel).locator('ion-picker-column-option').filter({ hasText: new RegExp(`^${label}$`) });
      // The value is a property of the picker element, read before the tap so that it can be
      // compared with what the wheel reports afterwards.
      const value = await option.evaluate((o) => String((o as HTMLElement & { value: unknown }).value));
      await option.click();
      await expect.poll(() => page.getByTestId(wheel).getAttribute('data-value')).toBe(value);
      // And the wheel has come to rest on it.
      await expect.poll(() => page.getByTestId(wheel).locator('.option-active').innerText()).toBe(label);
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    };
    // Province, then city, then district: the choices of a lower wheel depend on the one above.
    // The page starts at 浙江省, which has no 南京市 to tap.
    await turnTo('region-province', '江苏省');
    await turnTo('region-city', '南京市');
    await turnTo('region-district', '鼓楼区');
    await screenshot(page, 'upkeep-region');
    await page.getByTestId('region-picker-done').click();
    await expect.poll(() => top().getByTestId('region-row').innerText()).toBe('江苏省 南京市 鼓楼区');
    await top().getByPlaceholder('现住址').fill('中山路1号');
    await screenshot(page, 'upkeep-change-address');
    await top().getByTestId('setting-save').click();
    await expectToast(page, '修改成功');
    await waitForTop(page, '/user');
    // Region and detail are joined again with a space, the same form the page took apart above.
    await expect.poll(() => row('现住址').innerText()).toBe('江苏省 南京市 鼓楼区 中山路1号');
  });

  it('a 600 kB photo is compressed, uploaded and becomes the avatar; sex and birth date change in place; "保存" leads on', async () => {
    await signIn();
    // As the welcome decision opens it for a profile to complete.
    await navigate('/user?type=1');
    await waitForTop(page, '/user');
    const dataUrl = await bigPicture();
    const bytes = Buffer.from(dataUrl.split(',')[1], 'base64').length;
    // Guards the test itself: with a source already under 500,000 bytes, the size check on the
    // upload would prove nothing about compression.
    expect(bytes).toBeGreaterThan(600_000);
    // The fake camera needs its picture queued before the album is chosen.
    await platform(page, 'camera.queue', { dataUrl, name: 'head.png' });
    await top().getByTestId('avatar-block').click();
    await page.getByRole('button', { name: '从手机相册选择' }).click();
    await expectToast(page, '修改成功');
    const upload = requests(demo, 'POST', '/ovra/web-org/common/upload').at(-1)!;
    // The avatar goes up with picRoute "3", and the stored path below carries the same number.
    // Feedback pictures use "4".
    expect(upload.fields).toEqual({ picRoute: '3' });
    expect(upload.files![0].size).toBeLessThan(500_000);
    expect(upload.files![0].contentType).toBe('image/*');
    const headUrl = findStaffById(ACTIVE.nursingId)!.headUrl;
    expect(headUrl).toMatch(/^\/ovra\/upload\/3\//);
    const avatar = top().getByTestId('image-common').locator('img');
    await expect.poll(() => avatar.getAttribute('src')).toBe(demo.url + headUrl);
    // A natural width of 600 shows that the image has really loaded and that compression kept its
    // width.
    await expect.poll(() => avatar.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(600);
    await screenshot(page, 'upkeep-profile-avatar');

    // Sex and birth date change in place.
    const row = (title: string) => top().getByTestId(`row-${title}`).getByTestId('user-list-value');
    await top().getByTestId('row-性别').click();
    // Shown once the sheet has risen whole.
    const cancel = page.getByRole('button', { name: '取消', exact: true });
    // The bottom edge of the button, y plus height, must lie within the 844-pixel screen. A button
    // with no box yet counts as 9999, so the poll goes on.
    await expect.poll(async () => ((await cancel.boundingBox())?.y ?? 9999) + ((await cancel.boundingBox())?.height ?? 0)).toBeLessThanOrEqual(844);
    await screenshot(page, 'upkeep-sex-sheet');
    await page.getByRole('button', { name: '男', exact: true }).click();
    await expect.poll(() => row('性别').innerText()).toBe('男');
    // The row shows 男 while the server stores "0". Polled apart from the row, as the two need not
    // change at the same moment.
    await expect.poll(() => findStaffById(ACTIVE.nursingId)!.sex).toBe('0');

    // The wheels open at the stored date, in the "yyyy年-MM月-dd日" pattern, and end today.
    const stored = await row('出生日期').innerText();
    await top().getByTestId('row-出生日期').click();
    await page.getByTestId('birth-picker').waitFor();
    // Today's date is asked of the page, so the expected ends of the wheels follow the same clock
    // that the picker uses.
    const [y, m, d] = await pageToday(page);
    const wheelValue = (name: string) => page.getByTestId(`date-wheel-${name}`).getAttribute('data-value');
    // Number drops leading zeros before comparing: a stored "1988-06-01" gives "1988", "6" and
    // "1", the form of the wheels' values.
    expect([await wheelValue('year'), await wheelValue('month'), await wheelValue('day')]).toEqual(stored.split('-').map((n) => String(Number(n))));
    const years = page.getByTestId('date-wheel-year').locator('ion-picker-column-option');
    expect(await years.last().innerText()).toBe(`${y}年`);
    expect(await page.getByTestId('date-wheel-month').locator('ion-picker-column-option').first().innerText()).toBe('01月');
    // The page under stays drawn, dimmed, while the picker is open.
    expect(await top().getByTestId('row-出生日期').isVisible()).toBe(true);
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await screenshot(page, 'upkeep-birth');
    // Turned to this year's today, the latest day offered.
    await years.last().click();
    // The order year, month, day matters, with a wait after each. The month wheel ends at the
    // current month once the year is this year, and the day wheel ends today once the month is
    // too. If today were 2025-03-09, the last options would read 2025年, 03月 and 09日.
    await expect.poll(() => wheelValue('year')).toBe(String(y));
    const months = page.getByTestId('date-wheel-month').locator('ion-picker-column-option');
    expect(await months.last().innerText()).toBe(`${String(m).padStart(2, '0')}月`);
    await months.last().click();
    await expect.poll(() => wheelValue('month')).toBe(String(m));
    const days = page.getByTestId('date-wheel-day').locator('ion-picker-column-option');
    expect(await days.last().innerText()).toBe(`${String(d).padStart(2, '0')}日`);
    await days.last().click();
    await expect.poll(() => wheelValue('day')).toBe(String(d));
    await page.getByTestId('birth-picker-done').click();
    await page.getByTestId('birth-picker').waitFor({ state: 'detached' });
    // Padded to two digits, the form in which both the row and the server hold the date.
    const today = `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
    await expect.poll(() => row('出生日期').innerText()).toBe(today);
    await expect.poll(() => findStaffById(ACTIVE.nursingId)!.birth).toBe(today);

    await top().getByRole('button', { name: '保存' }).click();
    await waitForTop(page, '/main');
    // Leaving through "保存" clears the profile from the stack, so the main screen stands alone.
    expect((await stack(page)).map((e) => e.route)).toEqual(['/main']);
  });
});

describe('registration and feedback', () => {
  it('registers a new number: the mark gates "注册", a taken number sends no code, success closes the page', async () => {
    await navigate('/reg');
    await waitForTop(page, '/reg');
    const button = top().getByTestId('reg-button');
    // The mark is set when the page opens, so the first tap takes it off and disables the button
    // and the second puts it back.
    expect(await button.isEnabled()).toBe(true);
    await top().getByTestId('reg-agreement-mark').click();
    expect(await button.isDisabled()).toBe(true);
    await top().getByTestId('reg-agreement-mark').click();
    expect(await button.isEnabled()).toBe(true);
    await screenshot(page, 'upkeep-reg');

    await fill('请输入手机号码', ACTIVE.telephone);
    await top().getByRole('button', { name: '获取验证码' }).click();
    await expectToast(page, '该手机号已注册');
    // The number is checked before a code is asked for: a taken one ends in the toast with no send
    // request logged.
    expect(requests(demo, 'GET', '/ovra/app-nurse/users/getSms/')).toHaveLength(0);

    const NEW = '13955556666';
    await fill('请输入手机号码', NEW);
    await top().getByRole('button', { name: '获取验证码' }).click();
    await expectToast(page, '短信发送成功');
    await fill('输入验证码', await smsCode(demo, NEW));
    await fill('输入登录密码', 'regpass1');
    await button.click();
    await expectToast(page, '注册成功');
    await waitForTop(page, '/login');
    expect(state.staff.some((s) => s.telephone === NEW)).toBe(true);
  });

  it('sends feedback with two pictures after refusing a wrong contact and an empty description', async () => {
    await signIn();
    await navigate('/feedBack');
    await waitForTop(page, '/feedBack');
    const submit = top().getByTestId('feedback-submit');
    // Both fields are still empty, yet the toast names the contact: it is checked before the
    // description, which gets its own message once the contact is filled in.
    await submit.click();
    await expectToast(page, '联系方式不正确');
    await top().getByTestId('feedback-contact').fill('13911112222');
    await submit.click();
    await expectToast(page, '反馈意见不能为空');
    expect(requests(demo, 'POST', '/ovra/app-nurse/opinions')).toHaveLength(0);

    for (let i = 0; i < 2; i++) {
      await platform(page, 'camera.queue', { name: `p${i}.png` });
      await top().getByTestId('pic-add').click();
      await page.getByRole('button', { name: '从手机相册选择' }).click();
      // Waiting for the new cell finishes one picture before the next is queued.
      await expect.poll(() => top().getByTestId('pic-cell').count()).toBe(i + 1);
    }
    await top().getByTestId('feedback-desc').fill('呼叫器偶尔没有声音');
    await screenshot(page, 'upkeep-feedback');
    // Both uploads are in the log before the form is submitted: a picture goes up when it is
    // picked, and the feedback itself carries just the paths.
    const paths = requests(demo, 'POST', '/ovra/web-org/common/upload').map((e) => e.fields?.picRoute);
    expect(paths).toEqual(['4', '4']);
    await submit.click();
    await expectToast(page, '反馈成功');
    await waitForTop(page, '/main');
    const sent = requests(demo, 'POST', '/ovra/app-nurse/opinions').at(-1)!;
    const stored = (await (await fetch(`${demo.url}/__demo/uploads`)).json()) as { data: { path: string }[] };
    // Each path is followed by a comma, the last one too: "/a.png" and "/b.png" would be sent as
    // "/a.png,/b.png,".
    expect(sent.body).toEqual({
      questionDesc: '呼叫器偶尔没有声音',
      userContact: '13911112222',
      opinionUrl: stored.data.map((u) => `${u.path},`).join(''),
      orgId: 'org-1',
      nursingId: ACTIVE.nursingId,
      userId: ACTIVE.nursingId,
    });
  });
});

describe('about, agreement and photo pages', () => {
  it('shows the version, loads the configured agreement pages, and zooms a photo by pinching up to twice its size', async () => {
    await navigate('/aboutUs');
    await waitForTop(page, '/aboutUs');
    expect(await top().getByTestId('about-version').innerText()).toBe('V1.0.0');
    await screenshot(page, 'upkeep-about');

    // The first page comes from the configured agreement host, the second from the default server,
    // so a mix-up of the two addresses shows in the frame's src.
    for (const [type, title, url, text] of [
      ['1', 'APP注册使用协议', `${demo2.url}/ovra-for-app/protocol.html#/protocol`, '用户服务协议'],
      ['2', '隐私政策', `${demo.url}/privacyAgreement.html`, '隐私政策'],
    ]) {
      await navigate(`/agreement?type=${type}`);
      await waitForTop(page, '/agreement');
      expect(await top().getByTestId('common-app-bar').innerText()).toBe(title);
      const frame = top().locator('iframe');
      expect(await frame.getAttribute('src')).toBe(url);
      await top().frameLocator('iframe').locator('h1').filter({ hasText: text }).waitFor();
      // The frame's heading can exist while its wrapper is still hidden, so this waits for the
      // wrapper without the hidden class before the screenshot.
      await top().getByTestId('agreement-web').and(page.locator(':not(.agreement__web--hidden)')).waitFor();
      await screenshot(page, `upkeep-agreement-${type}`);
    }

    // Signed in, the picture comes from the session's server.
    await page.evaluate(() => window.__app!.pop());
    // Three pops in all, one for the about page and one for each of the two agreement pages pushed
    // above, which leads back to the login page.
    await page.evaluate(() => window.__app!.pop());
    await page.evaluate(() => window.__app!.pop());
    await waitForTop(page, '/login');
    await signIn();
    // The photo's path is a query value here, so its slashes are escaped.
    await navigate(`/photo?photoUrl=${encodeURIComponent(DEMO_PHOTO_PATH)}`);
    await waitForTop(page, '/photo');
    const image = top().getByTestId('photo-image');
    await expect.poll(() => image.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(600);
    // The zoom sits on the image's parent as a CSS transform; the "a" entry of its matrix is the
    // horizontal scale.
    const scale = () => image.evaluate((img) => new DOMMatrix(getComputedStyle(img.parentElement!).transform).a);
    // Fitted: the whole width of the screen.
    await expect.poll(scale).toBeCloseTo(390 / 600, 2);
    const box = await image.boundingBox();
    expect(box!.width).toBeCloseTo(390, 0);
    // At a scale of 390 / 600 = 0.65, a height of 260 means a picture 400 high. Centred on the
    // 844-pixel screen, it starts at (844 - 260) / 2 = 292.
    expect(box!.height).toBeCloseTo(260, 0);
    expect(box!.y).toBeCloseTo((844 - 260) / 2, 0);
    await screenshot(page, 'upkeep-photo');
    const fitted = await scale();
    // Playwright's own touch support offers single taps, so the two-finger gesture is sent through
    // the browser's debugging protocol.
    const cdp = await page.context().newCDPSession(page);
    const pinch = async (from: number, to: number) => {
      // Two fingers on one line, d to the left and right of x = 195, the middle of the 390-pixel
      // screen. The ids stay the same through the gesture so that the moves belong to the same
      // fingers.
      const pts = (d: number) => [
        { x: 195 - d, y: 420, id: 1 },
        { x: 195 + d, y: 420, id: 2 },
      ];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: pts(from) });
      // Ten even steps up to the target: from 20 to 60 the first move is at 24 and the last at 60.
      for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: pts(from + ((to - from) * i) / 10) });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await pinch(20, 60);
    await expect.poll(scale).toBeGreaterThan(fitted);
    // Each of these spreads the fingers fifteenfold, far more than is needed to get from 0.65 to
    // 2. That the scale settles at exactly 2 shows the upper limit holding.
    for (let i = 0; i < 3; i++) await pinch(10, 150);
    await expect.poll(scale).toBe(2);
    await screenshot(page, 'upkeep-photo-zoomed');
    await top().getByTestId('photo-close').click();
    // Closing the photo uncovers the main screen it was opened from.
    await waitForTop(page, '/main');
  });
});
