/*
 * Pins the literal paths of the `Api` table and the two string steps that turn an entry into a
 * request address. `Api.join` encodes each value into a path segment, and `resolveUrl` then puts
 * the path behind a base, throwing `HttpFailure` for paths it won't accept. No request is sent
 * here.
 */
import { describe, expect, it } from 'vitest';
import { Api } from '../../../src/http/api';
import { HttpFailure, resolveUrl } from '../../../src/http/transport';

describe('Api path table', () => {
  it.each([
    [Api.login, '/ovra/app-nurse/users/login'],
    [Api.sms, '/ovra/app-nurse/users/getSms/'],
    [Api.loginOut, '/ovra/app-nurse/users/loginOut/'],
    [Api.changePass, '/ovra/app-nurse/users/forget/'],
    [Api.nurse, '/ovra/app-nurse/users/showAll'],
    [Api.upLoadPic, '/ovra/web-org/common/upload'],
    [Api.upGrade, '/ovra/app-pi/version/check/0'],
    [Api.noticeIsRead, '/ovra/app-pi/jpush/readCount/0'],
    [Api.getUserByIdCard, '/ovra/di-pi/oldman/getUserByIdCard'],
    [Api.assessmentdelete, '/ovra/app-assessment/cache'],
    [Api.bindCard, '/tovi/app-pt/patrol/point/ic'],
    [Api.updateAllPoint, '/tovi/app-pt/patrol/task/point/outline/taskPoint'],
    [Api.untreated, '/quon/app-ec/calls/r6r7/rt/list'],
    [Api.cleanUntreated, '/quon/app-ec/calls/r6r7/rt/clean'],
  ])('%s', (entry, text) => {
    expect(entry).toBe(text);
  });

  it('has two patrol task entries with the same text and starts with an empty base address', () => {
    expect(Api.patrolTask).toBe(Api.patrolTaskPoint);
    expect(Api.baseApi).toBe('');
  });

  it('appends values as single encoded segments', () => {
    // `Api.sms` ends in a slash and `Api.nurse` on the next line does not, yet both results have
    // exactly one slash before the value.
    expect(Api.join(Api.sms, '13800000001')).toBe('/ovra/app-nurse/users/getSms/13800000001');
    expect(Api.join(Api.nurse, 'n-1001')).toBe('/ovra/app-nurse/users/showAll/n-1001');
    expect(Api.join(Api.changePhone2, 'u 1', '138', '12/34')).toBe('/ovra/app-nurse/users/updateTel/two/u%201/138/12%2F34');
    // Input can neither climb out of the path nor start a query or fragment.
    expect(Api.join(Api.nurse, '../../admin?x=1#f')).toBe('/ovra/app-nurse/users/showAll/..%2F..%2Fadmin%3Fx%3D1%23f');
  });

  it('keeps an empty value in its own slot; a dot segment is left for the client to refuse', () => {
    // Dropping the empty value would move `123456` into the first slot, where the server would
    // read it as the other argument.
    expect(Api.join(Api.changePhone1, '', '123456')).toBe('/ovra/app-nurse/users/updateTel/one//123456');
    expect(Api.join(Api.changePhone1, '138', '123456')).toBe('/ovra/app-nurse/users/updateTel/one/138/123456');
    // Building the path never throws: the request itself fails, in its error callback.
    for (const dots of ['.', '..']) expect(() => resolveUrl('http://127.0.0.1:8080', Api.join(Api.nurse, dots))).toThrow(HttpFailure);
    // Three dots are an ordinary segment name; only `.` and `..` have a meaning in URL resolution.
    expect(Api.join(Api.nurse, '...')).toBe('/ovra/app-nurse/users/showAll/...');
  });
});

describe('resolveUrl', () => {
  it('joins base and path without separator, tolerating a trailing slash on the base', () => {
    expect(resolveUrl('http://127.0.0.1:8080', Api.login)).toBe('http://127.0.0.1:8080/ovra/app-nurse/users/login');
    expect(resolveUrl('http://127.0.0.1:8080/', Api.login)).toBe('http://127.0.0.1:8080/ovra/app-nurse/users/login');
  });

  it.each(['http://evil.example/x', '//evil.example/x', 'javascript:alert(1)', '\\\\evil.example'])('refuses a path that would change the host: %s', (p) => {
    expect(() => resolveUrl('http://127.0.0.1:8080', p)).toThrow(HttpFailure);
  });

  // URL parsers also read `%2e`, in either case, as a dot, and a segment ends at `?`, so `..?x=1`
  // still ends in a dot segment.
  it.each(['/ovra/a/../b', '/ovra/a/./b', '/ovra/a/%2e%2E/b', '/ovra/a/%2E', '/ovra/a/..?x=1'])('refuses the dot segment in %s', (p) => {
    expect(() => resolveUrl('http://127.0.0.1:8080', p)).toThrow(HttpFailure);
  });

  // Dots after `?` or `#` lie outside the path and so are no segments.
  it.each(['/ovra/a/.../b', '/ovra/a/.b/c', '/ovra/a?x=..', '/ovra/a#..'])('keeps %s', (p) => {
    expect(resolveUrl('http://127.0.0.1:8080', p)).toBe(`http://127.0.0.1:8080${p}`);
  });

  it('a path that starts with "@" cannot become credentials of another host', () => {
    const url = resolveUrl('http://127.0.0.1:8080', '@evil.example/x');
    expect(new URL(url).host).toBe('127.0.0.1:8080');
  });
});
