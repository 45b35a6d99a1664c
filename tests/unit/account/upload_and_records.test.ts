/*
 * Checks two things against local demo servers: that a picture upload through UpLoadPicViewModel
 * ends in a stored path or in null, and that LoginDto writes and reads its JSON strictly. Each
 * upload test gets a new phone, a signed-in session and a new fake file cache, then inspects the
 * returned value, the server's request log, the toasts and the number of open overlays. The base
 * URL lives in the shared DioManager.instance, so the nested block that uses a second server has
 * to switch it inside each case. The login tests need no server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DemoServer, ok } from '../../../server/core';
import { LoginType } from '../../../src/constant/login';
import { LoginDto, loginTypeText } from '../../../src/data/dto/login_dto';
import { JsonTypeError } from '../../../src/data/json_read';
import { DioManager } from '../../../src/http/manager';
import type { PickedFile } from '../../../src/platform/camera';
import { FakeFileCache, setFileCache } from '../../../src/platform/file_cache';
import { toastsShown } from '../../support/toasts';
import { openOverlayCount } from '../../../src/views/overlay_host';
import { UpLoadPicViewModel } from '../../../src/viewmodel/upload_pic_viewmodel';
import { signIn } from '../http/support';
import { demoServers, freshPhone, type Phone } from '../../support/phone';
import { ACTIVE } from '../../support/accounts';

/**
 * Builds a picture in memory whose blob really has the stated size. The size must be at least 3,
 * because Uint8Array.set throws a RangeError when the three leading bytes do not fit.
 */
function picked(size: number, name = 'IMG_01.jpg'): PickedFile {
  const bytes = new Uint8Array(size).fill(7);
  bytes.set([0xff, 0xd8, 0xff]); // the server takes only what starts as a JPEG or PNG
  const blob = new Blob([bytes], { type: 'image/jpeg' });
  return { name, mimeType: 'image/jpeg', size, path: `/storage/DCIM/${name}`, blob: async () => blob };
}

describe('picture upload', () => {
  const [demo] = demoServers(1);
  let phone: Phone;
  let files: FakeFileCache;

  beforeEach(async () => {
    phone = await freshPhone(demo.url);
    await signIn();
    // Set again before each test, since the nested block below points the same shared instance at
    // its own server.
    DioManager.instance.setBaseUrl(demo.url);
    files = new FakeFileCache();
    setFileCache(files);
  });

  it('yields the stored path and shows the server message', async () => {
    const path = await new UpLoadPicViewModel().upLoadPic(phone.context, picked(1200), '3');
    expect(path).toMatch(/^\/ovra\/upload\/3\/.+IMG_01\.jpg$/);
    // Index 0 works only while nothing else is logged before the upload, so an extra request sent
    // first would break this line.
    expect(demo.server.log[0].fields).toEqual({ picRoute: '3' });
    expect(toastsShown).toEqual(['上传成功']);
    expect(openOverlayCount()).toBe(0);
  });

  it('a refusal yields nothing and shows the server message once', async () => {
    demo.server.addFault({ path: '/ovra/web-org/common/upload', kind: 'envelope', status: 500, desc: '图片格式不支持' });
    expect(await new UpLoadPicViewModel().upLoadPic(phone.context, picked(1200), '4')).toBeNull();
    expect(toastsShown).toEqual(['图片格式不支持']);
  });

  it('a lost connection yields nothing and adds no message of its own', async () => {
    demo.server.addFault({ path: '/ovra/web-org/common/upload', kind: 'drop' });
    expect(await new UpLoadPicViewModel().upLoadPic(phone.context, picked(1200), '5')).toBeNull();
    // Whatever the wrapper shows for the failure, the view-model shows nothing more.
    expect(toastsShown.length).toBeLessThanOrEqual(1);
    expect(openOverlayCount()).toBe(0);
  });

  it('a drawn signature is sent from its file with kind 5', async () => {
    const png = new Uint8Array(300);
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const local = await files.writeTemp(new Blob([png], { type: 'image/png' }), 'png');
    const path = await new UpLoadPicViewModel().upLoadPicAssess(phone.context, local);
    expect(path).toMatch(/^\/ovra\/upload\/5\//);
    // The test passes no kind here: upLoadPicAssess supplies the '5' itself, unlike upLoadPic,
    // which takes it as an argument.
    expect(demo.server.log[0].fields).toEqual({ picRoute: '5' });
  });

  it('a signature file that cannot be read yields nothing and sends nothing', async () => {
    expect(await new UpLoadPicViewModel().upLoadPicAssess(phone.context, '/tmp/gone.png')).toBeNull();
    expect(demo.server.log).toEqual([]);
    expect(openOverlayCount()).toBe(0);
  });

  describe('a stored reply without a usable path', () => {
    let odd: DemoServer;
    let reply: unknown;
    beforeAll(async () => {
      odd = new DemoServer(null);
      // The handler reads the variable reply when a request arrives, not when it is registered, so
      // each case can change the stored data without a new server.
      odd.post('/ovra/web-org/common/upload', () => ok(reply, '上传成功'));
      // Port 0 lets the system choose a free port, so odd.port is read only after start has
      // finished.
      await odd.start(0);
    });
    afterAll(() => odd.stop());

    it.each([
      ['no imagePath', { url: '/x.png' }],
      ['a number for imagePath', { imagePath: 12 }],
      ['no data', null],
    ])('%s yields nothing', async (_n, data) => {
      reply = data;
      // This has to come after the outer beforeEach, which has just pointed the manager at the
      // demo server.
      DioManager.instance.setBaseUrl(`http://127.0.0.1:${odd.port}`);
      expect(await new UpLoadPicViewModel().upLoadPic(phone.context, picked(100), '3')).toBeNull();
    });
  });
});

describe('login records', () => {
  it('writes the login body as exactly ten keys in order', () => {
    const dto = LoginDto.forLogin({ telephone: ACTIVE.telephone, smsCode: '', password: 'Secret-9', type: LoginType.PASS, appId: 'dev', registrationId: 'rid' });
    // Comparing entries as a list also checks the order of the keys; toEqual on two plain objects
    // would accept them in another order.
    expect(Object.entries(dto.toJson())).toEqual([
      ['telephone', ACTIVE.telephone],
      ['smsCode', ''],
      ['password', 'Secret-9'],
      ['remark', 'remark'],
      ['loginType', '2'],
      ['loginToken', ''],
      ['appId', 'dev'],
      ['registrationId', 'rid'],
      ['isForce', 'N'],
      ['loginEnd', 'APP'],
    ]);
    // Turning the record into text must leave the password out, so a message that includes the dto
    // does not reveal it.
    expect(String(dto)).not.toContain('Secret-9');
    expect(loginTypeText(LoginType.MESSAGE)).toBe('1');
  });

  it('reads the server record: missing keys are null, the registration id is kept', () => {
    const dto = LoginDto.fromJson({ telephone: '138', registrationId: 'rid-1', extra: 1 });
    expect(dto.registrationId).toBe('rid-1');
    // The unknown key extra is dropped, and the other eight keys come back as null rather than
    // being left out.
    expect(dto.toJson()).toEqual({ telephone: '138', smsCode: null, password: null, remark: null, loginType: null, loginToken: null, appId: null, registrationId: 'rid-1', isForce: null, loginEnd: null });
  });

  it.each([
    ['a number for a text', { telephone: 13800000001 }],
    ['a list for a text', { registrationId: ['a'] }],
    ['not an object', 'text'],
  ])('refuses %s', (_n, json) => {
    // A wrong type is refused, not converted: 13800000001 does not become the text "13800000001".
    expect(() => LoginDto.fromJson(json)).toThrow(JsonTypeError);
  });
});
