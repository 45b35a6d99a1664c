// The resident list's paging, the resident file's rows by status, the reminder tabs and the
// nursing execution, against the demo server.
import { describe, expect, it } from 'vitest';
import { residentState, BAD_DICTIONARY_ID, NO_FAMILY_ID, OTHER_STATUS_ID, TRIAL_ID } from '../../../server/resident_state';
import { ImagePick } from '../../../src/data/image_pick';
import { OldManInfoViewModel } from '../../../src/viewmodel/oldman_info_viewmodel';
import { OldManListViewModel } from '../../../src/viewmodel/oldman_list_viewmodel';
import { RemindListViewModel } from '../../../src/viewmodel/remind_list_viewmodel';
import { NurseViewModel } from '../../../src/viewmodel/nurse_viewmodel';
import { toastsShown } from '../../support/toasts';
import { queries } from './support';
import { demoServers, routes, signedInPhone } from '../../support/phone';
import { ACTIVE } from '../../support/accounts';

/**
 * Runs four view models against one demo server, with a fresh sign-in inside each test because the
 * requests carry the signed-in nurse's id and organisation. The two paged lists are followed
 * through refresh and loadMore, and their queries are read back from the server log. The resident
 * file is checked as label and value rows whose presence and order depend on the resident's
 * status. The nursing tests cover both sending pictures and reading stored ones.
 */
const [main] = demoServers(1);

describe('OldManListViewModel', () => {
  it('pages 20, 40, 45, then an empty page 4 ends the list; every page asks for status 1 and no name', async () => {
    await signedInPhone(main);
    const m = new OldManListViewModel();
    await m.refresh();
    expect(m.list).toHaveLength(20);
    await m.loadMore();
    await m.loadMore();
    expect(m.list).toHaveLength(45);
    // Page 3 brings only five rows, yet the footer stays idle: a short page does not end the list,
    // and it takes the empty page 4 to do so.
    expect(m.refreshController.footer).toBe('idle');
    await m.loadMore();
    expect(m.refreshController.footer).toBe('noMore');
    const qs = queries(main.server.log, '/ovra/app-nurse/oldmans');
    expect(qs.map((q) => q.get('page'))).toEqual(['1', '2', '3', '4']);
    // Each query is compared as an ordered list of pairs, so a missing, extra or moved parameter
    // fails. Only the page number may differ between them.
    for (const q of qs) expect([...q.entries()]).toEqual([['page', q.get('page')], ['size', '20'], ['orgId', 'org-1'], ['oldmanStatus', '1'], ['nursingId', ACTIVE.nursingId], ['oldmanName', '']]);
    expect(m.list.every((r) => r.oldmanStatus === 1)).toBe(true);
  });

  it('a failed or unreadable first page gives an empty list', async () => {
    await signedInPhone(main);
    const m = new OldManListViewModel();
    main.server.addFault({ path: '/ovra/app-nurse/oldmans', kind: 'envelope', status: 500, desc: '错误', times: 1 });
    expect(await m.refresh()).toEqual([]);
    // The cast gets round the type so that the server sends the age as text. One such row makes
    // the whole first page unreadable, and refresh must still resolve with an empty list instead
    // of throwing.
    (residentState.residents[0] as unknown as Record<string, unknown>).oldmanAge = '82';
    expect(await m.refresh()).toEqual([]);
  });
});

/**
 * Turns the rows into an object so that a few labels can be checked by name. That loses the order,
 * and a repeated label would keep only its last value, so keys is used wherever order or absence
 * matters.
 */
const rows = (list: { key: string; value: string }[]) => Object.fromEntries(list.map((r) => [r.key, r.value]));
const keys = (list: { key: string }[]) => list.map((r) => r.key);

describe('OldManInfoViewModel', () => {
  it('a resident in residence: "在住", contract dates first, billing rows after the level, both charge lists', async () => {
    await signedInPhone(main);
    const m = new OldManInfoViewModel();
    await m.getOldManInfo('om-1');
    expect(m.isLoading).toBe(false);
    expect([m.oldmanName, m.oldmanAge, m.oldmanStatus, m.locationInfo]).toEqual(['张桂英', 82, 1, '1号楼-101室-1床']);
    expect(rows(m.baseInfoList)).toMatchObject({ 长者编号: 'ZZ0001', 性别: '女', 长者状态: '在住', 创建人: '管理员' });
    // The exact list fixes the order: contract dates, then place and care level, then billing,
    // with the rule name last because it depends on the discount.
    expect(keys(m.roomInfoList)).toEqual(['签订合同日期', '正式入住时间', '区域', '房间', '床位', '关联护理员', '护理级别', '自动生成账单', '计费开始时间', '是否参与优惠', '优惠规则名称']);
    expect(rows(m.roomInfoList)).toMatchObject({ 自动生成账单: '是', 是否参与优惠: '是', 优惠规则名称: '老党员九折' });
    expect(m.periodCostList.map((c) => c.projectName)).toEqual(['床位费', '护理费']);
    expect(m.timesCostList).toHaveLength(1);
    expect(rows(m.otherInfoList)).toMatchObject({ 政治面貌: '群众', 文化程度: '高中', 个人爱好: '书法', 家庭情况: '子女孝顺', 其他需要说明情况: '' });
    expect(rows(m.healthInfoList)).toMatchObject({ 身高: '161', 体重: '55.5', 性格: '开朗', 管路标识: '-' });
    expect(m.familyList.map((f) => f.familyName)).toEqual(['张明', '张丽']);
  });

  it('without the discount: no rule row, "否"; a male resident shows "男"', async () => {
    await signedInPhone(main);
    const m = new OldManInfoViewModel();
    await m.getOldManInfo(BAD_DICTIONARY_ID);
    expect(rows(m.baseInfoList).性别).toBe('男');
    // The row must be missing altogether; a row with "-" as its value would fail here.
    expect(keys(m.roomInfoList)).not.toContain('优惠规则名称');
    expect(rows(m.roomInfoList)).toMatchObject({ 自动生成账单: '否', 是否参与优惠: '否' });
    // A dictionary text that is no JSON shows "-" in its row; the rest of the file stays.
    expect(rows(m.otherInfoList)).toMatchObject({ 政治面貌: '-', 文化程度: '高中' });
  });

  // Both statuses read "试住", but only status 4 gets the two trial dates. Status 3 starts straight
  // at the area row. Since the labels are compared as a complete list, a billing or contract row
  // turning up for either one would fail.
  it.each([
    [TRIAL_ID, 4, ['试住开始时间', '试住结束时间', '区域', '房间', '床位', '关联护理员', '护理级别']],
    [OTHER_STATUS_ID, 3, ['区域', '房间', '床位', '关联护理员', '护理级别']],
  ])('status of %s: "试住", its own date rows, no billing', async (id, status, roomKeys) => {
    await signedInPhone(main);
    const m = new OldManInfoViewModel();
    await m.getOldManInfo(id);
    expect(m.oldmanStatus).toBe(status);
    expect(rows(m.baseInfoList).长者状态).toBe('试住');
    expect(keys(m.roomInfoList)).toEqual(roomKeys);
  });

  it('no family gives one member of "-"; nested values of the wrong form show "-" without blanking the file', async () => {
    await signedInPhone(main);
    const m = new OldManInfoViewModel();
    await m.getOldManInfo(NO_FAMILY_ID);
    expect(m.familyList).toHaveLength(1);
    expect(m.familyList[0]).toMatchObject({ familyName: '-', familyTelephone: '-', familySex: '', familyOrder: null });

    // Calls the setter directly, without a request, to feed it three wrong forms at once: a text
    // for an object, a text for sort, and a number inside the health array. Each must fall back by
    // itself, to "-" in the rows or to an empty cost list, without an exception that would lose
    // the other sections.
    m.setOldmanInfo({ oldmanBaseInfo: { oldmanName: '某', oldmanOtherInfoJson: 'not an object', oldmanCostProjectInfosZq: [{ sort: 'x' }] }, oldmanHealthInfo: { oldmanHealthInfoArray: [1] }, oldmanFamilyInfo: {} });
    expect(rows(m.otherInfoList).户口所在地).toBe('-');
    expect(rows(m.healthInfoList).身高).toBe('-');
    expect(m.periodCostList).toEqual([]);
  });

  it('a failed request ends loading with the empty file', async () => {
    await signedInPhone(main);
    const m = new OldManInfoViewModel();
    await m.getOldManInfo('nobody');
    // familyList is empty here, unlike the loaded file without family above, which gets one member
    // of "-".
    expect([m.isLoading, m.oldmanName, m.oldmanAge, m.oldmanStatus, m.baseInfoList.length, m.familyList.length]).toEqual([false, '', 0, 0, 0, 0]);
  });
});

describe('RemindListViewModel', () => {
  it('repeating reminders page 20, 40, 45 and end; the query names the type and the person', async () => {
    await signedInPhone(main);
    const m = new RemindListViewModel(1);
    await m.refresh();
    await m.loadMore();
    await m.loadMore();
    expect(m.list).toHaveLength(45);
    await m.loadMore();
    expect(m.refreshController.footer).toBe('noMore');
    const q = queries(main.server.log, '/ovra/app-nurse/reminds')[0];
    expect([...q.entries()]).toEqual([['page', '1'], ['size', '20'], ['orgId', 'org-1'], ['remindType', '1'], ['personType', '1'], ['nursingId', ACTIVE.nursingId]]);
    // A second model built with 2 loads its own three rows, untouched by the 45 rows and the ended
    // footer of the first.
    const once = new RemindListViewModel(2);
    expect((await once.refresh()).map((r) => r.remindContent)).toEqual(['李建国下午复诊', '王秀兰家属探视', '为张桂英预约体检']);
  });

  it('a failed page adds nothing and shows the footer failed; the next pull asks the same page again', async () => {
    await signedInPhone(main);
    const m = new RemindListViewModel(1);
    await m.refresh();
    main.server.addFault({ path: '/ovra/app-nurse/reminds', kind: 'drop', times: 1 });
    await m.loadMore();
    expect(m.list).toHaveLength(20);
    expect(m.refreshController.footer).toBe('failed');
    // The page number may move on only after a page has loaded. Had the dropped request counted,
    // this pull would ask for page 3 and rows 21 to 40 would never appear; the log must show page
    // 2 twice.
    await m.loadMore();
    const pages = main.server.log.filter((e) => e.path === '/ovra/app-nurse/reminds').map((e) => new URLSearchParams(e.query).get('page'));
    expect(pages.slice(-2)).toEqual(['2', '2']);
    expect(m.list.length).toBeGreaterThan(20);
  });
});

describe('NurseViewModel', () => {
  it('three pictures go as one list, each followed by ",", with the finished flag; the screen closes with the message', async () => {
    const phone = await signedInPhone(main);
    // The navigation is left running because the test needs the screen open while it submits. The
    // catch keeps a rejected navigation from surfacing as an unhandled one.
    void phone.router.navigateTo(phone.context, '/nurse?projectIsFinish=0&executionProjectId=ep-1&executionId=ex-1&projectName=x', { duration: 0 }).catch(() => undefined);
    const top = phone.router.top!;
    // This context names the nurse screen just opened, so the model can close that very screen;
    // the last check then finds only /main on the stack.
    const ctx = { pageId: top.id, path: top.path };
    const m = new NurseViewModel();
    await m.nurse(ctx, 'ep-1', 'ex-1', [new ImagePick('/a.png'), new ImagePick('/b.png'), new ImagePick('/c.png')]);
    const put = main.server.log.find((e) => e.method === 'PUT')!;
    expect(put.path).toBe('/ovra/app-pi/nursing/task/ep-1');
    // The last path is followed by a comma too, so three pictures give three commas. The finished
    // flag goes out as '1' although the route was opened with projectIsFinish=0.
    expect(put.body).toEqual({ projectIsFinish: '1', executionProjectId: 'ep-1', executionId: 'ex-1', projectPic: '/a.png,/b.png,/c.png,', orgId: 'org-1', updateUser: ACTIVE.nursingId });
    // toEqual ignores the order of keys, so the order in the body needs its own check.
    expect(Object.keys(put.body as object)).toEqual(['projectIsFinish', 'executionProjectId', 'executionId', 'projectPic', 'orgId', 'updateUser']);
    expect(toastsShown).toEqual(['提交成功']);
    expect(routes(phone.router)).toEqual(['/main']);
  });

  it('no picture: "图片不能为空" and nothing is sent', async () => {
    await signedInPhone(main);
    // A null context is enough here, since an empty picture list must stop the call before it
    // sends anything or closes a screen.
    await new NurseViewModel().nurse(null, 'ep-1', 'ex-1', []);
    expect(toastsShown).toEqual(['图片不能为空']);
    expect(main.server.log.filter((e) => e.method === 'PUT')).toHaveLength(0);
  });

  it('reads the stored pictures of a finished execution', async () => {
    await signedInPhone(main);
    const m = new NurseViewModel();
    await m.getNursePic('ep-2');
    // The paths are expected in pics as a list in this order, ready to use one by one, unlike the
    // comma-joined text that is sent when submitting.
    expect(m.pics).toEqual(['/ovra/demo-pics/wash.svg', '/ovra/demo-pics/meal.svg']);
    const req = main.server.log.find((e) => e.path === '/ovra/app-pi/nursing/task/ep-2/pic')!;
    expect([...new URLSearchParams(req.query).entries()]).toEqual([['picTy', '2'], ['orgId', 'org-1'], ['nursingId', ACTIVE.nursingId]]);
  });
});
