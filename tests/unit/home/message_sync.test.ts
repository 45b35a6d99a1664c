// The call sync into the inbox (cursor, duplicates, the 500-row cap) and the list's marks.
import { beforeEach, describe, expect, it } from 'vitest';
import { home } from '../../../server/home_state';
import { UserKey } from '../../../src/constant/user_key';
import { SqlUtils } from '../../../src/sql/sql_utils';
import { UserInfoData } from '../../../src/utils/user_info_data';
import { DateUtil } from '../../../src/utils/date_utils';
import { MessageViewModel } from '../../../src/viewmodel/message_viewmodel';
import { Message } from '../../../src/data/message_check_list';
import { toastsShown } from '../../support/toasts';
import { demoServers, signedInPhone } from '../../support/phone';
import { ACTIVE } from '../../support/accounts';

const [main] = demoServers(1);
const syncs = () => main.server.log.filter((e) => e.path === '/ovra/app-pi/jpush/call');
/**
 * Gives the cursor sent by the sync request at this position in the log, counted from 0, or null
 * if the request had none.
 */
const cursorOf = (i: number) => new URLSearchParams(syncs()[i].query).get('lastGetTime');

/**
 * Puts the call straight into the server's state, as if it had been made there. The cast lets a
 * test pass null where the server's type expects text.
 */
function serverCall(pushId: string | null, content: string, producedTime: string): void {
  home.calls.push({ pushId: pushId as string, jpushId: 'j', producedTime, content, nursingId: ACTIVE.nursingId, sentAt: Date.now() });
}

/**
 * Awaiting getNetMsgList alone is not enough; lastSync is awaited too, so the sync is over before
 * a test looks at rows, list or cursor.
 */
async function sync(vm: MessageViewModel): Promise<void> {
  await vm.getNetMsgList();
  await vm.lastSync;
}

let vm: MessageViewModel;

beforeEach(async () => {
  await signedInPhone(main);
  vm = new MessageViewModel();
  // The ticked rows live on the Message class and not on the view model, so a new view model alone
  // would still see ticks left by an earlier test.
  Message.clean();
});

describe('call sync', () => {
  it('the first sync sends the moment it read the cursor; the next one sends the server\'s getTime', async () => {
    const before = DateUtil.getTimeForYYYYMMDDHHMMSS();
    await sync(vm);
    const first = cursorOf(0)!;
    // The exact second is not known, so the cursor must lie between a reading taken before the
    // sync and one taken after. Comparing as text works because the format runs from year to
    // second with fixed widths.
    expect(first >= before && first <= DateUtil.getTimeForYYYYMMDDHHMMSS()).toBe(true);
    expect(new URLSearchParams(syncs()[0].query).get('pushTy')).toBe('call');
    expect(new URLSearchParams(syncs()[0].query).get('nursingId')).toBe(ACTIVE.nursingId);

    // The reply's getTime is what the phone keeps and sends the next time.
    const stored = UserInfoData.getUser(UserKey.lastTime, 'string');
    serverCall('p-1', '302房 呼叫', '2026-01-05 08:00:00');
    await sync(vm);
    // The stored value was read before this sync, because the second reply replaces it with a
    // newer one.
    expect(cursorOf(1)).toBe(stored);
    expect(vm.msgList.map((m) => [m.title, m.time, m.pushId, m.isRead])).toEqual([['302房 呼叫', '2026-01-05 08:00:00', 'p-1', 0]]);
  });

  it('a failed sync keeps the cursor and still shows the stored messages', async () => {
    await SqlUtils.instance.insert('本地', '2026-01-01 08:00:00', 'local-1');
    UserInfoData.setLastTime('2026-01-01 00:00:00');
    main.server.addFault({ path: '/ovra/app-pi/jpush/call', kind: 'drop', times: 1 });
    await sync(vm);
    // Since the cursor has not moved, the next sync asks again from the same moment and no call
    // from the failed period is skipped.
    expect(UserInfoData.getUser(UserKey.lastTime, 'string')).toBe('2026-01-01 00:00:00');
    expect(vm.msgList.map((m) => m.pushId)).toEqual(['local-1']);
  });

  it('a record of the wrong type stores nothing of that reply and keeps the cursor', async () => {
    UserInfoData.setLastTime('2026-01-01 00:00:00');
    // The push id is a number where text is required. The cast gets it past the compiler, so the
    // check is left to the parsing of the reply.
    home.calls.push({ pushId: 7 as unknown as string, jpushId: 'j', producedTime: '2026-01-05 08:00:00', content: 'x', nursingId: ACTIVE.nursingId, sentAt: Date.now() });
    await sync(vm);
    expect(await SqlUtils.instance.select(1)).toEqual([]);
    expect(UserInfoData.getUser(UserKey.lastTime, 'string')).toBe('2026-01-01 00:00:00');
  });

  it('keeps one row per push id, and a call without an id once; a stored read call stays read', async () => {
    UserInfoData.setLastTime('2026-01-01 00:00:00');
    serverCall('p-1', '呼叫一', '2026-01-05 08:00:00');
    // Same id with another text and a later time: the rows below show that the first version stays
    // and this one is neither added nor merged.
    serverCall('p-1', '呼叫一 again', '2026-01-05 08:01:00');
    serverCall(null, '无编号呼叫', '2026-01-05 08:02:00');
    await sync(vm);
    // The list is newest first, so index 1 is the 08:00 call and index 0 the one without an id.
    // Marking it read before another sync shows that syncing does not reset the mark.
    await vm.updateMsg(1, vm.msgList[1]);
    await sync(vm);
    const rows = await SqlUtils.instance.select(1);
    expect(rows.map((m) => [m.title, m.pushId, m.isRead])).toEqual([
      ['无编号呼叫', null, 0],
      ['呼叫一', 'p-1', 1],
    ]);
  });

  it('with 500 stored, one more call pushes the oldest out', async () => {
    const store = SqlUtils.instance;
    // The db field is used directly below, so the file has to be opened first.
    await store.initDb();
    await store.db!.transaction(async (txn) => {
      const b = txn.batch();
      // Writes the rows in one batch instead of 500 separate inserts. The times rise by one second
      // per row, from 00:00:00 for old-0 to 00:08:19 for old-499, so it is certain which row is
      // the oldest.
      for (let i = 0; i < 500; i++) b.insert('message', { title: `t${i}`, info: '', time: `2025-01-01 00:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`, isRead: 0, pushId: `old-${i}` });
      await b.commit({ noResult: true });
    });
    serverCall('new-1', '新呼叫', '2026-01-05 08:00:00');
    UserInfoData.setLastTime('2026-01-01 00:00:00');
    await sync(vm);
    const rows = await store.select(1);
    expect(rows).toHaveLength(500);
    expect(rows[0].pushId).toBe('new-1');
    expect(rows.some((m) => m.pushId === 'old-0')).toBe(false);
    // 499 remaining old rows plus the new call, none of them read.
    expect(await store.selectUnRead()).toBe(500);
  });

  it('without a signed-in user nothing is asked', async () => {
    await UserInfoData.removeUser();
    await sync(vm);
    expect(syncs()).toHaveLength(0);
  });
});

describe('marks and deletes', () => {
  // Runs after the outer beforeEach, on its signed-in phone and view model. The three rows are
  // listed newest first: p-3, p-2, p-1.
  beforeEach(async () => {
    for (let i = 1; i <= 3; i++) await SqlUtils.instance.insert(`呼叫${i}`, `2026-01-05 08:0${i}:00`, `p-${i}`);
    await vm.getMsgList(1);
    // Emptied in place because the array is shared with the module that fills it; a new array
    // would not be the one the toasts go to.
    toastsShown.length = 0;
  });

  it('the unread filter, and "标为已读" keeping the row in it until the next reload', async () => {
    await vm.updateMsg(0, vm.msgList[0]);
    // Filter 0 shows unread rows only, so p-3, marked just before, is gone after this reload.
    await vm.getMsgList(0);
    expect(vm.msgList.map((m) => m.pushId)).toEqual(['p-2', 'p-1']);
    // No reload follows this mark: p-2 changes to read but keeps its place, so the list does not
    // shift under the user's finger.
    await vm.updateMsg(0, vm.msgList[0]);
    expect(vm.msgList.map((m) => [m.pushId, m.isRead])).toEqual([
      ['p-2', 1],
      ['p-1', 0],
    ]);
  });

  it('deleting the ticked rows says so only when something was deleted', async () => {
    expect(await vm.removes()).toBe(false);
    expect(toastsShown).toEqual([]);
    // Ticks the first and third rows, p-3 and p-1, by database id. Only p-2 may remain, both in
    // the table and in the list.
    Message.checkList.push(vm.msgList[0].id!, vm.msgList[2].id!);
    expect(await vm.removes()).toBe(true);
    expect(toastsShown).toEqual(['删除成功']);
    expect((await SqlUtils.instance.select(1)).map((m) => m.pushId)).toEqual(['p-2']);
    expect(vm.msgList.map((m) => m.pushId)).toEqual(['p-2']);
  });
});
