// Seeded, in-memory state shared by the demo endpoints. reset() restores the seed.

export interface StaffAccount {
  nursingId: string;
  nursingNum: string;
  telephone: string;
  password: string;
  realName: string;
  nick: string;
  sex: string;
  orgId: string;
  orgName: string;
  /** 1 active, 2 frozen. */
  status: number;
  /** Push registration id of the phone that signed in last; empty when none. */
  registrationId: string;
  /** Session token of the newest sign-in; empty when signed out. */
  loginToken: string;
  /**
   * Tokens of phones replaced by a later forced sign-in. They stay valid until that phone
   * signs out, so it can still read its record and find out it was replaced.
   */
  earlierTokens: string[];
  headUrl: string;
  idcard: string;
  contactTelephone: string;
  registerAddress: string;
  liveAddress: string;
  urgentTelephone: string;
  birth: string;
  /** The departments the staff member serves, as the JSON text of a list of ids. */
  dataDeptIds: string;
}

export interface Organisation {
  orgId: string;
  orgName: string;
}

export const org: Organisation = { orgId: 'org-1', orgName: '阳光颐养院' };

/**
 * The seeded staff by the part each plays in the demo: the care worker who signs in, a frozen
 * account, and an account signed in on another phone. Tests sign in with these.
 */
export const demoStaff = {
  active: { nursingId: 'n-1001', nursingNum: 'HL1001', telephone: '13800000001', password: 'demo123', realName: '王护理', nick: '小王', sex: '1', status: 1, idcard: '330106198806010021' },
  frozen: { nursingId: 'n-1002', nursingNum: 'HL1002', telephone: '13800000002', password: 'demo123', realName: '李冻结', nick: '小李', sex: '0', status: 2, idcard: '330106198806010048' },
  elsewhere: {
    nursingId: 'n-1003',
    nursingNum: 'HL1003',
    telephone: '13800000003',
    password: 'demo123',
    realName: '赵在线',
    nick: '小赵',
    sex: '1',
    status: 1,
    idcard: '330106198806010064',
    registrationId: 'other-phone-rid',
  },
};

export type DemoStaff = (typeof demoStaff)[keyof typeof demoStaff];

function seedStaff(): StaffAccount[] {
  const base = {
    orgId: org.orgId,
    orgName: org.orgName,
    headUrl: '',
    registerAddress: '浙江省杭州市',
    liveAddress: '杭州市西湖区文三路 100 号',
    urgentTelephone: '13900000000',
    birth: '1988-06-01',
    dataDeptIds: '["dept-1"]',
    loginToken: '',
    registrationId: '',
  };
  return [demoStaff.active, demoStaff.frozen, demoStaff.elsewhere].map((a) => ({ ...base, earlierTokens: [], contactTelephone: a.telephone, ...a }));
}

export const state = {
  staff: seedStaff(),
};

export function resetState(): void {
  state.staff = seedStaff();
}

export function findStaffById(id: string): StaffAccount | undefined {
  return state.staff.find((s) => s.nursingId === id);
}

/** The signed-in staff member a session token belongs to, if the token is valid. */
export function staffByToken(token: string | string[] | undefined): StaffAccount | undefined {
  if (typeof token !== 'string' || !token) return undefined;
  return state.staff.find((s) => s.loginToken === token || s.earlierTokens.includes(token));
}
