// Seeded state of the workbench endpoints: the week's shifts, the notices with their read
// marks, the assessment right, the attendance groups and the weather service's answer.

export interface ShiftBed {
  bedRoomId: string;
  locationName: string;
}

export interface Shift {
  shiftPkId: string;
  shiftName: string;
  shiftTime: string;
  /** 1 beds, 2 rooms. */
  scheduleMode: number;
  shiftList: ShiftBed[];
}

export interface DemoNotice {
  noticeId: string;
  orgId: string;
  noticeTitle: string;
  content: string;
  noticePublisher: string;
  createTime: string;
  /** Staff ids that have read it. */
  readBy: Set<string>;
}

export interface AttendanceAddress {
  attendanceAddressId: string;
  attendanceGroupPkId: string;
  latitude: string;
  longitude: string;
  attendanceAddress: string;
  attendanceAddressSort: number;
}

/** The seeded attendance address (the demo phone's default position). */
export const CLOCK_IN_ADDRESS = { latitude: 30.274084, longitude: 120.15507 };

/** A notice body with a script, a picture with an onerror handler and links of several schemes. */
export const HOSTILE_NOTICE_ID = 'nt-hostile';
export const HOSTILE_CONTENT =
  '<p>本周六上午九点在一楼大厅开展消防演练，请各班组准时参加。</p>' +
  '<script>window.__hostile = "script"</script>' +
  '<img src="x" onerror="window.__hostile = \'onerror\'">' +
  '<p><a href="javascript:window.__hostile = \'link\'">点击领取演练物资</a></p>' +
  '<p><a href="https://example.org/fire-drill">演练说明</a></p>' +
  '<p><a href="tel:057188880000">值班电话</a></p>' +
  '<p><a href="data:text/html,<script>alert(1)</script>">附件</a></p>';

const SHIFTS: Shift[] = [
  {
    shiftPkId: 's-early',
    shiftName: '早班',
    shiftTime: '08:00-16:00',
    scheduleMode: 1,
    shiftList: [
      { bedRoomId: 'b-101-1', locationName: '1号楼101-1床' },
      { bedRoomId: 'b-101-2', locationName: '1号楼101-2床' },
      { bedRoomId: 'b-102-1', locationName: '1号楼102-1床' },
    ],
  },
  {
    shiftPkId: 's-mid',
    shiftName: '中班',
    shiftTime: '12:00-20:00',
    scheduleMode: 2,
    shiftList: [
      { bedRoomId: 'r-201', locationName: '2号楼201室' },
      { bedRoomId: 'r-202', locationName: '2号楼202室' },
    ],
  },
  {
    shiftPkId: 's-night',
    shiftName: '夜班',
    shiftTime: '20:00-次日08:00',
    scheduleMode: 1,
    shiftList: [{ bedRoomId: 'b-301-1', locationName: '3号楼301-1床' }],
  },
];

const pad = (n: number) => String(n).padStart(2, '0');

function seedNotices(): DemoNotice[] {
  const list: DemoNotice[] = [];
  // 24 older notices, one a day back from 2026-12-20, then the hostile one as the newest.
  for (let i = 1; i <= 24; i++) {
    const day = new Date(Date.UTC(2026, 11, 21 - i));
    const date = `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`;
    list.push({
      noticeId: `nt-${pad(i)}`,
      orgId: 'org-1',
      noticeTitle: `护理部通知第${i}期`,
      content: `<p>第${i}期：请各位护理员按时完成交接班记录，保持房间整洁。</p><p>如有疑问请联系护理部。</p>`,
      noticePublisher: '护理部',
      createTime: `${date} 09:${pad(i)}:00`,
      // Most older notices are read already; a few stay unread.
      readBy: new Set(i % 4 === 0 ? [] : ['n-1001']),
    });
  }
  list.push({
    noticeId: HOSTILE_NOTICE_ID,
    orgId: 'org-1',
    noticeTitle: '关于开展消防安全演练的通知',
    content: HOSTILE_CONTENT,
    noticePublisher: '行政办公室',
    createTime: '2026-12-21 08:30:00',
    readBy: new Set(),
  });
  return list;
}

function seedAddresses(): AttendanceAddress[] {
  return [
    {
      attendanceAddressId: 'addr-1',
      attendanceGroupPkId: 'grp-1',
      latitude: String(CLOCK_IN_ADDRESS.latitude),
      longitude: String(CLOCK_IN_ADDRESS.longitude),
      attendanceAddress: '杭州市西湖区文三路 100 号 阳光颐养院',
      attendanceAddressSort: 1,
    },
  ];
}

export const workState = {
  shifts: SHIFTS.map((s) => ({ ...s, shiftList: s.shiftList.map((b) => ({ ...b })) })),
  /** The week's shift ids, Monday first; null for a day off. */
  weekPattern: ['s-early', 's-early', 's-mid', 's-early', 's-night', 's-mid', 's-early'] as (string | null)[],
  notices: seedNotices(),
  /** Attendance group addresses by organisation. */
  addresses: { 'org-1': seedAddresses() } as Record<string, AttendanceAddress[]>,
  weather: { temperature: '18', weather: '多云', adcode: '330106', city: '西湖区' },
};

export function resetWorkState(): void {
  workState.shifts = SHIFTS.map((s) => ({ ...s, shiftList: s.shiftList.map((b) => ({ ...b })) }));
  workState.weekPattern = ['s-early', 's-early', 's-mid', 's-early', 's-night', 's-mid', 's-early'];
  workState.notices = seedNotices();
  workState.addresses = { 'org-1': seedAddresses() };
  workState.weather = { temperature: '18', weather: '多云', adcode: '330106', city: '西湖区' };
}
