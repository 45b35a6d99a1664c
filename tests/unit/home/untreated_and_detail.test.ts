// The untreated calls of the user's departments with their clear requests, and the call
// detail's store-then-read.
import { beforeEach, describe, expect, it } from 'vitest';
import { UserKey } from '../../../src/constant/user_key';
import { MsgEvent, MsgItemEvent, bus } from '../../../src/eventbus/event_bus';
import { SqlUtils } from '../../../src/sql/sql_utils';
import { UserInfoData } from '../../../src/utils/user_info_data';
import { MsgInfoViewModel } from '../../../src/viewmodel/msgInfo_viewmodel';
import { UntreatedModel } from '../../../src/viewmodel/untreated_viewmodel';
import { toastsShown } from '../../support/toasts';
import { demoServers, type Phone, signedInPhone } from '../../support/phone';

const [main] = demoServers(1);
/**
 * Both helpers filter the log anew at each call, so requests sent later in a test are included.
 */
const listRequests = () => main.server.log.filter((e) => e.path === '/quon/app-ec/calls/r6r7/rt/list');
const cleanRequests = () => main.server.log.filter((e) => e.path === '/quon/app-ec/calls/r6r7/rt/clean');
let phone: Phone;

beforeEach(async () => {
  phone = await signedInPhone(main);
  // The array is emptied in place because the toast helper and this file share the same one. It
  // happens after signing in, so a toast from that step cannot count.
  toastsShown.length = 0;
});

describe('untreated calls', () => {
  // An empty stored text still sends a request, with an empty list. That differs from the
  // malformed text in the next test, where no request leaves the phone.
  it.each([
    // The server answers only for the user's own department (dept-1) of the two asked for.
    ['the stored departments', '["dept-1","dept-2"]', ['dept-1', 'dept-2'], 3],
    ['none when the text is empty', '', [], 0],
  ])('asks for %s', async (_n, stored, sent, count) => {
    await UserInfoData.saveKeyValue(UserKey.dataDeptIds, stored);
    const vm = new UntreatedModel();
    await vm.getUntreatedList();
    expect(listRequests().at(-1)!.body).toEqual({ dataDeptIdList: sent });
    expect(vm.untreatedList).toHaveLength(count);
    expect(vm.untreatedList.every((u) => u.isChecked === false)).toBe(true);
  });

  it('a department text that is not a list sends nothing and says so', async () => {
    // This is valid JSON, so parsing alone does not reject it; the check that the result is a list
    // does.
    await UserInfoData.saveKeyValue(UserKey.dataDeptIds, '{"a":1}');
    await new UntreatedModel().getUntreatedList();
    expect(listRequests()).toHaveLength(0);
    expect(toastsShown).toEqual(['获取未处理列表失败,请稍后再试']);
  });

  it('a failed load shows its reason, never "no calls"; clearing sends the ids and the name, the list stays until the next load', async () => {
    const vm = new UntreatedModel();
    // Without this subscription the MsgEvent fired at the end would not reload the list.
    vm.initEvent();
    // `loaded` tells a list not yet asked for from one that came back empty; both have length 0.
    expect(vm.loaded).toBe(false);
    await vm.getUntreatedList();
    expect(vm.untreatedList.map((u) => u.msgId)).toEqual([9001, 9002, 9003]);
    expect([vm.loaded, vm.loadError]).toEqual([true, null]);
    // The faults fail at three levels: an error inside the reply envelope, whose own text is
    // shown, an HTTP error status, and a reply of the wrong shape. Each is used up by one load, so
    // the load after the loop succeeds again.
    for (const [fault, reason] of [
      [{ kind: 'envelope', status: 500, desc: '服务器开小差了' }, '服务器开小差了'],
      [{ kind: 'status', status: 502 }, '服务器异常（HTTP 502）'],
      [{ kind: 'wrongtypes' }, '服务器返回数据格式错误'],
    ] as const) {
      main.server.addFault({ path: '/quon/app-ec/calls/r6r7/rt/list', ...fault, times: 1 });
      await vm.getUntreatedList();
      // A failed load empties the list that was shown before, and loadError then carries the
      // reason for it.
      expect([vm.untreatedList.length, vm.loadError, vm.refreshController.header]).toEqual([0, reason, 'failed']);
    }
    await vm.getUntreatedList();
    expect([vm.untreatedList.length, vm.loadError]).toEqual([3, null]);

    // An empty selection ends before any request is made.
    await vm.cleanMsg([], phone.context);
    expect(cleanRequests()).toHaveLength(0);
    await vm.cleanMsg([9001, 9003], phone.context);
    expect(cleanRequests()[0].body).toEqual({ msgIdList: [9001, 9003], loginEnd: 'APP', userFullName: '王护理' });
    expect(toastsShown).toEqual(['清除请求已发送']);
    expect(vm.untreatedList).toHaveLength(3);
    // A MsgEvent reloads at once.
    bus.fire(new MsgEvent());
    // With 9001 and 9003 cleared on the server just 9002 is left. The reload runs in the
    // background after the event, hence the polling.
    await expect.poll(() => vm.untreatedList.map((u) => u.msgId)).toEqual([9002]);
    vm.dispose();
  });
});

describe('call detail', () => {
  it('stores a call opened from its notification and marks it read; opening it again adds nothing', async () => {
    const vm = new MsgInfoViewModel();
    let changes = 0;
    const sub = bus.on(MsgItemEvent, () => changes++);
    await vm.readMsg('302房 呼叫', '2026-01-05 08:00:00', 'p-9');
    // The same title, time and push id a second time must leave the single stored row as it is.
    await vm.readMsg('302房 呼叫', '2026-01-05 08:00:00', 'p-9');
    const rows = await SqlUtils.instance.select(1);
    expect(rows.map((m) => [m.title, m.time, m.pushId, m.isRead])).toEqual([['302房 呼叫', '2026-01-05 08:00:00', 'p-9', 1]]);
    expect(await SqlUtils.instance.selectUnRead()).toBe(0);
    await new Promise((r) => setTimeout(r, 0));
    // Two identical readings give three change events in all, a total that could not come about if
    // both fired equally many.
    expect(changes).toBe(3);
    sub.cancel();
  });
});
