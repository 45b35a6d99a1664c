/*
 * Checks which values vanish from logged text and which stay readable, for bodies, replies, forms
 * and addresses. Table rows pair an input with strings that must be gone and strings that must
 * survive, so masking too much fails as well as masking too little. Bodies go through logText and
 * addresses through maskUrl; nothing is sent, and Api only supplies the path constants.
 */
import { describe, expect, it } from 'vitest';
import { Api } from '../../../src/http/api';
import { MASK, logText, maskUrl } from '../../../src/http/log_mask';

/**
 * Eighteen digits, used as a field value, inside free text, in a query and as a bare path segment.
 */
const ID = '330106198806010021';

describe('masking of the request log', () => {
  it.each([
    ['login body', { telephone: '13800000001', password: 'demo123', smsCode: '' }, ['demo123'], ['13800000001']],
    ['SMS login body', { telephone: '13800000001', smsCode: '864213', loginToken: '' }, ['864213'], ['13800000001']],
    ['password change', { userPassword: 'n3wPass!', uuidCode: 'uuid-secret-1' }, ['n3wPass!', 'uuid-secret-1'], []],
    ['patrol password check', { paramKey: 'patrolPassword', paramValue: 'e10adc3949ba59abbe56e057f20f883e' }, ['e10adc3949ba59abbe56e057f20f883e'], ['patrolPassword']],
    ['login reply', { status: 200, desc: 'ok', data: { nursingId: 'n-1', loginToken: 'tok-abc', password: 'demo123', idcard: ID } }, ['tok-abc', 'demo123', ID], ['n-1']],
    ['resident list reply', { status: 200, data: { list: [{ oldmanName: '张三', oldmanIdCard: ID }, { remark: `身份证 ${ID} 已核验` }] } }, [ID], ['张三', '已核验']],
    ['forgotten password', { telephone: '138', password: 'p@ss1', code: '1234' }, ['p@ss1', '1234'], ['138']],
  ])('%s', (_name, value, hidden, kept) => {
    const text = logText(value);
    for (const h of hidden) expect(text).not.toContain(h);
    for (const k of kept) expect(text).toContain(k);
    // Finding the mask shows that the value was replaced, not that its field was silently dropped.
    expect(text).toContain(MASK);
  });

  // Keys named nowhere in the list: the rule is the key's ending, in any letter case.
  it.each(['refreshToken', 'xToken', 'X-TOKEN', 'session_token', 'newPassword', 'guardianIdCard'])('masks the unlisted key %s', (key) => {
    // The same key sits at the top level, in a nested object and in a list element; the shared
    // prefix lets one check cover all three depths.
    const text = logText({ [key]: 'secret-value-1', nested: { [key]: 'secret-value-2' }, list: [{ [key]: 'secret-value-3' }] });
    expect(text).not.toContain('secret-value');
    expect(text).toContain(key);
  });

  it.each(['tokenCount', 'passwordHint'])('leaves %s, which only starts like a secret, readable', (key) => {
    expect(logText({ [key]: 'plain-value' })).toContain('plain-value');
  });

  it('masks a JSON body given as text, and identity-card numbers in any text', () => {
    expect(logText(JSON.stringify({ password: 'demo123' }))).not.toContain('demo123');
    // A card number may end in X, so seventeen digits plus X must be masked too, even between HTML
    // tags.
    expect(logText(`<html>${ID.slice(0, 17)}X</html>`)).not.toContain(ID.slice(0, 17));
  });

  it('leaves ordinary numbers alone', () => {
    expect(logText({ createTime: '1700000000000', telephone: '13800000001', count: 1234567890123 })).toContain('1700000000000');
  });

  it('logs a form as its fields and the file as name and size only', () => {
    const form = new FormData();
    form.append('picRoute', '5');
    // Byte 65 is the letter A, so any file content reaching the log would show up as a run of A.
    form.append('file', new File([new Uint8Array(2048).fill(65)], 'IMG_01_nurse.jpg', { type: 'image/*' }));
    const text = logText(form);
    expect(text).toContain('"picRoute":"5"');
    expect(text).toContain('IMG_01_nurse.jpg 2048 bytes');
    expect(text).not.toContain('AAAA');
  });

  it.each([
    [`http://h${Api.changePhone1}13800000001/864213`, '864213', '13800000001'],
    [`http://h${Api.changePhone2}n-1001/13900000000/864213`, '864213', '13900000000'],
    [`http://h${Api.verifyCode}?code=864213&userTelephone=138`, '864213', 'userTelephone=138'],
    [`http://h${Api.getUserByIdCard}?orgId=o1&oldmanIdCard=${ID}`, ID, 'orgId=o1'],
    [`http://h${Api.join(Api.nurse, ID)}`, ID, '/showAll/'],
  ])('masks secrets in the address %s', (url, hidden, kept) => {
    // In the first two rows and the last the secret is a path segment with no key beside it; the
    // other two carry it as a query parameter.
    const text = maskUrl(url);
    expect(text).not.toContain(hidden);
    expect(text).toContain(kept);
  });
});
