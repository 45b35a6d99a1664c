/*
 * Mounts list rows and cards from several screens in jsdom and checks what a user would see or
 * trigger: text, inline styles, callbacks and the route a tap opens. Tests about navigation first
 * build a fresh router that knows the target routes, tap the row, then read the top entry and its
 * decoded parameters. Several rows write back to the objects and arrays they receive, so those
 * tests keep a reference and inspect it after the clicks. The clock is fixed around each test
 * because message times are shown relative to the current day. The last group checks a pure ratio
 * function together with the ring that draws it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { bus, MsgCheck } from '../../../src/eventbus/event_bus';
import { Api } from '../../../src/http/api';
import { MessageItem2, MSG_INFO_PATH, type MsgLike } from '../../../src/views/listview/message_item';
import { MessageUntreatedItem } from '../../../src/views/listview/message_untreated_item';
import { NoticeListView } from '../../../src/views/listview/notice_list_view';
import { OldManList, OLDMAN_INFO_PATH } from '../../../src/views/listview/oldman_list';
import { OldManBasicInfo, OldManInfo, OldManInfoFamily } from '../../../src/views/listview/oldman_info';
import { PointLineListView, PointListView } from '../../../src/views/listview/point_list_view';
import { AssessmentListView, ASSESSMENT_BASIC_PATH, REPORT_PATH } from '../../../src/views/listview/assessment_list_view';
import { rateRatio, CircularPercentView } from '../../../src/views/percent';
import { isSafeLink, sanitizeHtml } from '../../../src/views/html_view';
import { RefreshController } from '../../../src/viewmodel/base/refresh_controller';
import { flush, freshRouter } from './helpers';

beforeEach(() => {
  // Only Date is replaced. Timers and promises keep running as usual, which the tests that await
  // navigation depend on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Month numbers start at 0, so 2 means March: the current day is 2024-03-05, the same day as the
  // default message time below.
  vi.setSystemTime(new Date(2024, 2, 5, 10, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe('message row', () => {
  // Builds a new object on each call, which matters because ticking a row writes to the message it
  // was given. The default title and pushId contain a space, "&" and "?" so that a missing
  // encoding step would show in the route parameters.
  const msg = (m: Partial<MsgLike> = {}): MsgLike => ({ id: 7, title: '呼叫 A&B?', time: '2024-03-05 14:07:09', pushId: 'p 1', isRead: 0, select: false, ...m });

  // A message from the current day needs one line, the clock time. A different date, past or
  // future, adds a second line as yy/MM/dd, so 2024-03-04 reads 24/03/04.
  it.each([
    ['today', '2024-03-05 14:07:09', ['14:07:09']],
    ['an earlier day', '2024-03-04 08:00:01', ['08:00:01', '24/03/04']],
    ['a later day', '2024-03-06 08:00:01', ['08:00:01', '24/03/06']],
  ])('a message from %s shows %j', (_n, time, lines) => {
    render(<MessageItem2 msg={msg({ time })} hideCheckbox checkList={[]} />);
    const t = screen.getByTestId('msg-time');
    // A one-line time is plain text with no child elements, so its own text is wrapped in an
    // array; a two-line time gives one entry per child. Both shapes can then be compared in the
    // same way.
    const parts = t.children.length > 0 ? Array.from(t.children).map((c) => c.textContent) : [t.textContent];
    expect(parts).toEqual(lines);
  });

  it('keeps the dot\'s room when read and shows it when unread; without the checkbox no checkbox takes room', () => {
    render(<MessageItem2 msg={msg({ isRead: 1 })} hideCheckbox checkList={[]} />);
    expect(screen.getByTestId('unread-dot').style.visibility).toBe('hidden');
    expect(screen.queryByRole('checkbox')).toBeNull();
    render(<MessageItem2 msg={msg({ id: 8, isRead: 0 })} hideCheckbox={false} checkList={[]} />);
    // The first row is still mounted, since a second render adds to the same document, so index 1
    // is the dot of the second row.
    expect(screen.getAllByTestId('unread-dot')[1].style.visibility).toBe('visible');
  });

  it('ticking twice leaves the id out of the list and fires MsgCheck twice', async () => {
    const fired = vi.fn();
    const sub = bus.on(MsgCheck, fired);
    // The row changes this very array instead of handing back a copy. The 3 stands for a selection
    // made elsewhere and must survive: [3] becomes [3, 7] and then [3] again.
    const list = [3];
    const m = msg();
    render(<MessageItem2 msg={m} hideCheckbox={false} checkList={list} />);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(list).toEqual([3, 7]);
    // The tick is stored in two places, the shared list and the message itself, and the two have
    // to stay in step.
    expect(m.select).toBe(true);
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('checkbox'));
    expect(list).toEqual([3]);
    // Waits one microtask turn before counting, so the bus may deliver its events asynchronously
    // without the count being read too early.
    await Promise.resolve();
    expect(fired).toHaveBeenCalledTimes(2);
    // The bus is imported as one shared object, so a subscription left open would go on hearing
    // events from later tests.
    sub.cancel();
  });

  it('a tap opens the detail with each value encoded, so a title with "&" and "?" arrives whole', () => {
    const router = freshRouter([MSG_INFO_PATH]);
    render(<MessageItem2 msg={msg()} hideCheckbox checkList={[]} />);
    fireEvent.click(screen.getByText('呼叫 A&B?'));
    expect(router.top?.route).toBe(MSG_INFO_PATH);
    // Each value is an array because a query may repeat a name. Without encoding, the "&" would
    // end the title at "呼叫 A" and start another parameter.
    expect(router.top?.params).toEqual({ pushId: ['p 1'], title: ['呼叫 A&B?'], time: ['2024-03-05 14:07:09'] });
  });
});

describe('untreated call row', () => {
  it('ticking sends a clean request for the id; unticking sends nothing; ticking again sends a second', () => {
    const calls: number[][] = [];
    const item = { msgId: 12, nameContent: '紧急呼叫', startDateTime: '2024-03-05 09:00:00', isChecked: false };
    render(<MessageUntreatedItem item={item} model={{ cleanMsg: (ids) => void calls.push(ids) }} />);
    const box = screen.getByRole('checkbox');
    fireEvent.click(box);
    fireEvent.click(box);
    fireEvent.click(box);
    // Three clicks take the box through checked, unchecked and checked. Only the two changes to
    // checked call cleanMsg, each with a one-element array holding the id.
    expect(calls).toEqual([[12], [12]]);
    // The row keeps the state on the item it was given; after an odd number of clicks it is
    // checked.
    expect(item.isChecked).toBe(true);
  });

  it('a missing time shows no time and a missing text shows empty', () => {
    // nameContent is left out as well as startDateTime, so the row also has to render with an
    // undefined text without throwing.
    render(<MessageUntreatedItem item={{ msgId: 1, isChecked: false }} model={{ cleanMsg: () => {} }} />);
    expect(screen.queryByTestId('msg-time')).toBeNull();
  });
});

describe('notice card', () => {
  // Only 1 counts as read. An undefined isRead is treated like 0 and shows the dot, so a notice
  // without the flag appears unread.
  it.each([
    [1, false],
    [0, true],
    [undefined, true],
  ])('isRead %s → dot %s; the time is yy/MM/dd HH:mm; a tap runs onTap', (isRead, dot) => {
    const onTap = vi.fn();
    render(<NoticeListView createTime="2024-03-05 14:07:09" title="通知" content="<p>正文</p>" isRead={isRead} onTap={onTap} />);
    expect(screen.queryByTestId('notice-dot') !== null).toBe(dot);
    expect(screen.getByText('24/03/05 14:07')).toBeTruthy();
    fireEvent.click(screen.getByTestId('notice-card'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('renders the body only sanitised: no script, no handler attribute, no javascript: link; http(s) and tel links stay', () => {
    // The image handler, the script and the first link would each set window.__x if they ran, and
    // the check at the end of the test looks for that trace.
    const hostile = '<p>a</p><img src="x" onerror="window.__x=1"><script>window.__x=2</script><a href="javascript:window.__x=3">j</a><a href="https://ok.example/">h</a><a href="tel:123">t</a><a href="ftp://x">f</a><iframe src="https://e"></iframe>';
    render(<NoticeListView createTime="" title="" content={hostile} isRead={0} onTap={() => {}} />);
    const body = screen.getByTestId('notice-body');
    expect(body.querySelector('script')).toBeNull();
    expect(body.querySelector('iframe')).toBeNull();
    expect(body.querySelector('[onerror]')).toBeNull();
    // A refused link loses its href but its anchor stays in the body, so four links still give
    // four entries in document order, with null for the first and last.
    expect(Array.from(body.querySelectorAll('a')).map((a) => a.getAttribute('href'))).toEqual([null, 'https://ok.example/', 'tel:123', null]);
    expect((window as unknown as { __x?: unknown }).__x).toBeUndefined();
    // A missing body is accepted and becomes an empty string, so there is no need to test for null
    // before calling.
    expect(sanitizeHtml(null)).toBe('');
  });

  // Most refused addresses carry an allowed scheme further along, such as "https:" after a
  // "javascript:" start, so searching the whole string would let them through; the scheme has to
  // be matched at the beginning. Letter case and a leading space do not change the verdict, and a
  // kept address retains its original spelling.
  it.each([
    ['javascript:alert(1)//https://x', null],
    [' JavaScript:alert(1)//tel:1', null],
    ['data:text/html,<b>mailto:a@b</b>', null],
    ['vbscript:x//http://y', null],
    ['ftp://x/https://y', null],
    ['sms:1?body=https://x', null],
    ['xmpp:a@b.example//mailto:c', null],
    ['HTTPS://ok.example/a?b=https:', 'HTTPS://ok.example/a?b=https:'],
    ['mailto:a@b.example', 'mailto:a@b.example'],
  ])('a link to %s in a body keeps the address %s, and only such a one may be opened', (href, kept) => {
    const out = document.createElement('div');
    out.innerHTML = sanitizeHtml(`<a href="${href}">x</a>`);
    expect(out.querySelector('a')?.getAttribute('href') ?? null).toBe(kept);
    // The check used for opening must agree with the sanitiser on each address. If they drifted
    // apart, a link could stay in the body and refuse to open, or pass the check after being
    // emptied.
    expect(isSafeLink(href)).toBe(kept !== null);
  });

  it('a tap on a link the sanitiser emptied opens the notice; a tap on a kept link opens only the link', () => {
    const onTap = vi.fn();
    // Replaced so that a tap opens no window and the arguments can be read. It is restored at the
    // end because the spy sits on the global window object.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    render(<NoticeListView createTime="" title="" content={'<a href="javascript:alert(1)">坏</a><a href="https://ok.example/">好</a>'} isRead={1} onTap={onTap} />);
    fireEvent.click(screen.getByText('坏'));
    // An anchor without an address acts as ordinary card content, so the tap counts as a tap on
    // the card.
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('好'));
    expect(open).toHaveBeenCalledWith('https://ok.example/', '_system');
    // Still one call, from the first tap: a tap on a kept link must not also open the notice.
    expect(onTap).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });
});

describe('resident rows and file sections', () => {
  it('a resident without a picture shows the default head and opens the file with an empty pic; ids keep "/" and "&"', () => {
    const router = freshRouter([OLDMAN_INFO_PATH]);
    // baseApi is a static field shared by everything that builds a server address, so it is set
    // before the render that reads it.
    Api.baseApi = 'http://srv';
    render(<OldManList name="王秀英" location="" oldmanId="a/b&c" headUrl="" />);
    expect((screen.getByTestId('oldman-pic').querySelector('img') as HTMLImageElement).src).toContain('images/head_person.png');
    fireEvent.click(screen.getByTestId('resident-row'));
    // The id holds "/" and "&", which would split a route or a query if they were not encoded. An
    // absent picture still sends the pic key with an empty string.
    expect(router.top?.params).toEqual({ oldmanId: ['a/b&c'], pic: [''] });
  });

  it('shows "-" for an empty value and only the title for no rows', () => {
    render(<OldManInfo title="扩展信息" rows={[{ key: '民族', value: '' }, { key: '血型', value: null }, { key: '籍贯', value: '北京' }]} />);
    expect(screen.getAllByTestId('info-line').map((l) => l.textContent)).toEqual(['民族:-', '血型:-', '籍贯:北京']);
    // The earlier render is still in the document, so this one is read through its own container.
    const { container } = render(<OldManInfo title="健康信息" rows={[]} />);
    expect(container.textContent).toBe('健康信息');
  });

  it('with both charge lists empty shows "按周期收费", "-", "按次收费", "-"; a charge joins name and amount', () => {
    const { container } = render(<OldManBasicInfo title="居住信息" rows={[]} periodCosts={[]} perUseCosts={[]} />);
    // textContent joins the pieces with no separator: the title, then each charge heading followed
    // by "-" for its empty list.
    expect(container.textContent).toBe('居住信息按周期收费-按次收费-');
    render(<OldManBasicInfo title="居住信息" rows={[]} periodCosts={[{ projectName: '床位费', projectChildName: '单间', projectChildAmt: '2000' }]} perUseCosts={[]} />);
    // The line joins projectChildName and projectChildAmt directly, "单间" and "2000", without the
    // projectName.
    expect(screen.getByText('单间2000')).toBeTruthy();
  });

  it('numbers family members in Chinese and maps sex and guardian with "-" when missing', () => {
    // The sexes repeat every four members and the guardian values every three, so the first four
    // blocks cover each sex case and the first three each guardian case. Ten members are needed to
    // reach the numeral 十.
    const members = Array.from({ length: 10 }, (_, i) => ({ familyName: `m${i}`, familySex: ['0', '1', '', undefined][i % 4], familyOrder: [1, 0, undefined][i % 3] }));
    render(<OldManInfoFamily title="家属信息" members={members} />);
    const blocks = screen.getAllByTestId('family-block');
    expect(blocks[0].textContent).toContain('家属一');
    expect(blocks[9].textContent).toContain('家属十');
    // Finds a line in one block by its leading label. The non-null assertions make a missing line
    // throw, so a lost row fails the test instead of comparing undefined.
    const line = (b: number, label: string) => Array.from(blocks[b].querySelectorAll('[data-testid="info-line"]')).find((l) => l.textContent!.startsWith(label))!.textContent;
    expect([0, 1, 2, 3].map((b) => line(b, '性别:'))).toEqual(['性别:男', '性别:女', '性别:-', '性别:-']);
    // The guardian line is driven by familyOrder: 1 reads 是, 0 reads 否 and undefined reads "-".
    // The 0 must not be mistaken for a missing value.
    expect([0, 1, 2].map((b) => line(b, '是否是监护人:'))).toEqual(['是否是监护人:是', '是否是监护人:否', '是否是监护人:-']);
    expect(line(0, '备注:')).toBe('备注:-');
  });
});

describe('patrol rows', () => {
  // The two kinds read the same field on different scales. For a line, "2" is fully bound and "1"
  // only partly; for a point, "1" is already bound. A missing value reads like "1" in both, which
  // gives 部分绑定 for a line and 已绑定 for a point. Grey marks the fully bound state and orange the
  // others.
  it.each([
    ['line', '2', '已绑定', 'rgb(102, 102, 102)'],
    ['line', '0', '未绑定', 'rgb(255, 157, 17)'],
    ['line', '1', '部分绑定', 'rgb(255, 157, 17)'],
    ['line', undefined, '部分绑定', 'rgb(255, 157, 17)'],
    ['point', '0', '未绑定', 'rgb(255, 157, 17)'],
    ['point', '1', '已绑定', 'rgb(102, 102, 102)'],
    ['point', undefined, '已绑定', 'rgb(102, 102, 102)'],
  ])('%s with bindSituation %s shows %s', (kind, v, text, colour) => {
    const onTap = vi.fn();
    render(kind === 'line' ? <PointLineListView lineName="L" bindSituation={v} onTap={onTap} /> : <PointListView point={{ pointName: 'P', bindSituation: v }} onTap={onTap} />);
    const state = screen.getByTestId('bind-state');
    expect([state.textContent, state.style.color]).toEqual([text, colour]);
    fireEvent.click(screen.getByTestId('bind-row'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('assessment card', () => {
  it('a draft shows "未提交" and no level; closing its form reloads the list from page 1', async () => {
    const router = freshRouter([ASSESSMENT_BASIC_PATH, REPORT_PATH]);
    const refreshController = new RefreshController();
    const asked = vi.fn();
    refreshController.onRefreshRequest(asked);
    // The draft carries an outcome on purpose: the level has to stay hidden because isCache is 1,
    // not because there is nothing to show.
    render(<AssessmentListView item={{ assessmentId: 'a/1', oldmanName: '王', isCache: 1, assessmentOutcome: 2 }} model={{ refreshController }} />);
    expect(screen.getByTestId('draft-pill').textContent).toBe('未提交');
    expect(screen.queryByText('中度失能')).toBeNull();
    fireEvent.click(screen.getByText('王'));
    expect(router.top?.params).toEqual({ assessmentId: ['a/1'] });
    expect(router.top?.route).toBe(ASSESSMENT_BASIC_PATH);
    // Popping the route is what tells the card that the form has closed. The flush after it lets
    // the card's follow-up work finish before the requests are counted.
    await act(async () => {
      router.pop(null, undefined);
    });
    await flush();
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('a submitted one shows its level, no pill, opens the report and reloads nothing; missing age and sex leave the chips empty', async () => {
    const router = freshRouter([ASSESSMENT_BASIC_PATH, REPORT_PATH]);
    const refreshController = new RefreshController();
    const asked = vi.fn();
    refreshController.onRefreshRequest(asked);
    render(<AssessmentListView item={{ assessmentId: 'a2', oldmanName: '李', isCache: 0, assessmentOutcome: 3 }} model={{ refreshController }} />);
    expect(screen.getByText('重度失能')).toBeTruthy();
    expect(screen.queryByTestId('draft-pill')).toBeNull();
    // The item has neither age nor sex; the chips stay in place but must be empty, not print
    // "undefined" or "null".
    expect([screen.getByTestId('age-chip').textContent, screen.getByTestId('sex-chip').textContent]).toEqual(['', '']);
    fireEvent.click(screen.getByText('李'));
    expect(router.top?.route).toBe(REPORT_PATH);
    await act(async () => {
      router.pop(null, undefined);
    });
    // Flushing first gives an unwanted reload the time to happen, so the negative check below
    // means something.
    await flush();
    expect(asked).not.toHaveBeenCalled();
  });
});

describe('completion ring', () => {
  // A ratio above 1 becomes 0 and is not capped, so "6/5" gives 0. A zero total, a missing slash
  // or a part that is no number also gives 0, which keeps NaN and Infinity out of the drawing.
  // Extra parts are ignored: "2/4/6" is 2 / 4 = 0.5.
  it.each([
    ['3/5', 0.6],
    ['5/5', 1],
    ['0/0', 0],
    ['0/5', 0],
    ['6/5', 0],
    ['1/0', 0],
    ['2/4/6', 0.5],
    ['35', 0],
    ['a/5', 0],
    ['', 0],
  ])('%s gives %s', (rate, ratio) => {
    expect(rateRatio(rate)).toBeCloseTo(ratio);
  });

  it('a full ring shows the check mark instead of the text', () => {
    render(<CircularPercentView rate="5/5" />);
    expect(screen.getByTestId('percent-check')).toBeTruthy();
    // "6/5" has ratio 0, so the ring is not full and prints the rate string as it was given.
    render(<CircularPercentView rate="6/5" />);
    expect(screen.getByText('6/5')).toBeTruthy();
  });
});
