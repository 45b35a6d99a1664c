// A signed-in phone against the demo server, with fake NFC and sound, for the nursing screens.
import { act } from '@testing-library/react';
import { FakeAudio, setAudio } from '../../../src/platform/audio';
import { FakeNfc, setNfc } from '../../../src/platform/nfc';
import { DioManager } from '../../../src/http/manager';
import { UserKey } from '../../../src/constant/user_key';
import { UserInfoData } from '../../../src/utils/user_info_data';
import { BellUtil } from '../../../src/utils/bell_util';
import { resetTagDispatcher } from '../../../src/utils/tag_dispatcher';
import { state } from '../../../server/state';
import { freshPhone, renderApp, type Phone } from '../../support/phone';
import type { Running } from '../../support/demo_server';
import '../../../src/screen/care_screens';

// Ionic's picker columns watch their options; jsdom has no observer.
const g = globalThis as { IntersectionObserver?: unknown };
g.IntersectionObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
};

export interface NursePhone extends Phone {
  nfc: FakeNfc;
  audio: FakeAudio;
}

/** Signed in as the demo care worker n-1001 on `server`; the page stack is drawn. */
export async function nursePhone(server: Running): Promise<NursePhone> {
  const phone = await freshPhone(server.url, '/main');
  const nfc = new FakeNfc();
  const audio = new FakeAudio();
  setNfc(nfc);
  setAudio(audio);
  BellUtil.reset();
  resetTagDispatcher();
  const staff = state.staff.find((s) => s.nursingId === 'n-1001')!;
  staff.loginToken = 'tok-component';
  await UserInfoData.saveKeyValue(UserKey.nursingId, 'n-1001');
  await UserInfoData.saveKeyValue(UserKey.orgId, 'org-1');
  await UserInfoData.saveKeyValue(UserKey.loginToken, 'tok-component');
  DioManager.instance.setBaseUrl(server.url);
  renderApp(phone.router);
  return { ...phone, nfc, audio };
}

/** Opens a path on top, as the screens do. */
export function open(phone: Phone, path: string): Promise<unknown> {
  let p!: Promise<unknown>;
  act(() => {
    p = phone.router.navigateTo(null, path, { duration: 0 });
  });
  return p;
}
