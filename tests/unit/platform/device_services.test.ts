/*
 * Checks the small device helpers for distance, alarm bell, NFC and back-to-desktop without a
 * device. Except for the distance, which is plain arithmetic, each group puts a fake port in place
 * before a test, calls the helper, and reads the calls, toasts or log lines it caused. The ports
 * and the bell's player are shared module state, so each group sets them back to null or resets
 * them afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudio, setAudio } from '../../../src/platform/audio';
import { FakeNfc, setNfc } from '../../../src/platform/nfc';
import { ChannelUnavailableError, FakeNativeChannels, setNativeChannels } from '../../../src/platform/native_channels';
import { BellUtil, ALARM_SOUND_URL } from '../../../src/utils/bell_util';
import { LocationUtil } from '../../../src/utils/location_utils';
import { NFCUtil, NFC_OFF_TEXT } from '../../../src/utils/nfc_util';
import { AndroidBackTop } from '../../../src/utils/backtop';
import { LogUtils } from '../../../src/utils/log_utils';
import { captureToasts, toastsShown } from '../../support/toasts';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('LocationUtil.getDistance', () => {
  const util = new LocationUtil();

  // The expected metres belong to a sphere: half the circumference is 20037508, and divided by 180
  // that gives 111319 for one degree and 111 for 0.001°. The date line case is also 0.001° apart,
  // although the raw longitudes differ by 359.999.
  it.each([
    ['a point to itself', [30.27, 120.15, 30.27, 120.15], 0],
    ['0.001° of latitude on one meridian (111.3 m)', [30, 120, 30.001, 120], 111],
    ['one degree of longitude on the equator', [0, 0, 0, 1], 111319],
    ['antipodes, half the circumference', [0, 0, 0, 180], 20037508],
    ['across the date line', [0, 179.9995, 0, -179.9995], 111],
  ])('%s', (_name, [a, b, c, d], metres) => {
    expect(util.getDistance(a, b, c, d)).toBe(metres);
    expect(util.getDistance(c, d, a, b)).toBe(metres);
  });

  it('answers whole metres', () => {
    const d = util.getDistance(30.274084, 120.15507, 30.2781, 120.1601);
    expect(Number.isInteger(d)).toBe(true);
    expect(d).toBeGreaterThan(600);
    expect(d).toBeLessThan(700);
  });

  it('gives NaN for a coordinate that is not a number, which never counts as within range', () => {
    // Each comparison with NaN is false, so the form of the range check matters: `<= 500` rejects
    // a bad coordinate, whereas asking `> 500` for "too far" would let it through.
    expect(util.getDistance(NaN, 120, 30, 120) <= 500).toBe(false);
  });
});

describe('BellUtil', () => {
  let fake: FakeAudio;
  beforeEach(() => {
    fake = new FakeAudio();
    setAudio(fake);
    // BellUtil holds on to its player across instances. Without the reset it would go on using the
    // player of the previous test's fake, and the new fake would record nothing.
    BellUtil.reset();
  });
  afterEach(() => {
    setAudio(null);
    BellUtil.reset();
  });

  it('stops the shared player and restarts the loop on every play, on one player only', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await new BellUtil().play();
    await new BellUtil().play();
    expect(fake.players.map((p) => p.label)).toEqual(['bell']);
    // Two separate BellUtil objects end up on one player. Each play stops it first, so a second
    // alarm starts the sound from the beginning instead of laying another loop over it.
    expect(fake.calls).toEqual([
      { player: 'bell', op: 'stop' },
      { player: 'bell', op: 'playLoop', asset: ALARM_SOUND_URL },
      { player: 'bell', op: 'stop' },
      { player: 'bell', op: 'playLoop', asset: ALARM_SOUND_URL },
    ]);
    expect(log.mock.calls.map((c) => c[0])).toEqual(['状态--------stopped', '状态--------playing']);
    expect(fake.player('bell')!.state()).toBe('playing');
    expect(fake.player('bell')!.looping).toBe(true);
  });

  it('stop ends the loop, also when nothing plays, and leaves other players alone', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const remind = fake.createPlayer('remind');
    await remind.playLoop(ALARM_SOUND_URL);
    // Nothing has been played yet at this point, so this call has to pass quietly.
    await new BellUtil().stop();
    await new BellUtil().play();
    await new BellUtil().stop();
    expect(fake.player('bell')!.state()).toBe('stopped');
    expect(remind.state()).toBe('playing');
  });

  it('completes play with the player failure', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    void BellUtil.audioPlayer; // created at first use
    // The fake has a 'bell' player to arm only because the getter above was read. The error then
    // has to reach the caller of play rather than be swallowed.
    fake.player('bell')!.failNext = new Error('NotAllowedError');
    await expect(new BellUtil().play()).rejects.toThrow('NotAllowedError');
  });
});

describe('NFCUtil.nfcCheck', () => {
  beforeEach(() => {
    captureToasts();
  });
  afterEach(() => setNfc(null));

  it.each([
    [false, [NFC_OFF_TEXT]],
    [true, []],
  ])('with NFC available %s answers that and shows %j', async (available, toasts) => {
    const port = new FakeNfc();
    port.setAvailable(available);
    setNfc(port);
    expect(await NFCUtil.nfcCheck()).toBe(available);
    expect(toastsShown).toEqual(toasts);
  });

  // There is no "already shown" memory: two checks give two toasts.
  it('shows the toast again on each check that finds NFC off', async () => {
    const port = new FakeNfc();
    port.setAvailable(false);
    setNfc(port);
    await NFCUtil.nfcCheck();
    await NFCUtil.nfcCheck();
    expect(toastsShown).toEqual([NFC_OFF_TEXT, NFC_OFF_TEXT]);
  });
});

describe('AndroidBackTop.backDeskTop', () => {
  let channels: FakeNativeChannels;
  beforeEach(() => {
    channels = new FakeNativeChannels();
    setNativeChannels(channels);
  });
  afterEach(() => setNativeChannels(null));

  // The result is false in all three cases, even when the native side answers true, so a caller
  // cannot learn from it whether the app went to the background. Only the log lines tell the cases
  // apart.
  it.each([
    [true, ['返回到桌面'], []],
    [false, [], []],
    ['platformError' as const, ['通讯失败(设置回退到安卓手机桌面:设置失败)'], ['back to desktop failed']],
  ])('native answer %s: false, debug lines %j, console %j', async (answer, debug, printed) => {
    channels.backDesktopAnswer = answer;
    const logd = vi.spyOn(LogUtils, 'logd').mockImplementation(() => undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await AndroidBackTop.backDeskTop()).toBe(false);
    expect(logd.mock.calls.map((c) => c[0])).toEqual(debug);
    expect(log.mock.calls.map((c) => c[0])).toEqual(printed);
    expect(channels.calls).toEqual([{ channel: 'android/back/desktop', method: 'backDesktop' }]);
  });

  it('lets a missing native handler fail the call', async () => {
    channels.backDesktopAnswer = 'unavailable';
    // A platform error is logged and swallowed, but an unavailable channel rejects, so callers
    // must be ready for that.
    await expect(AndroidBackTop.backDeskTop()).rejects.toBeInstanceOf(ChannelUnavailableError);
  });
});
