// A signed-in phone against the demo server, with fake NFC and sound, for the nursing screens.
import { act } from '@testing-library/react';
import { FakeAudio, setAudio } from '../../../src/platform/audio';
import { FakeNfc, setNfc } from '../../../src/platform/nfc';
import { BellUtil } from '../../../src/utils/bell_util';
import { resetTagDispatcher } from '../../../src/utils/tag_dispatcher';
import { renderApp, signedInPhone, type Phone } from '../../support/phone';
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

/** Signed in as the demo care worker on `server`; the page stack is drawn. */
export async function nursePhone(server: Running): Promise<NursePhone> {
  const phone = await signedInPhone(server);
  const nfc = new FakeNfc();
  const audio = new FakeAudio();
  setNfc(nfc);
  setAudio(audio);
  BellUtil.reset();
  resetTagDispatcher();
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
