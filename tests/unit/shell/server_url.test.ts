/*
 * Checks that serverUrl joins a server address and a path from a reply into a full address only
 * when the result stays on that server and under its base path, and gives null otherwise. The
 * tables go from accepted paths through refused ones to bases of other shapes. serverPictureUrl
 * appears only with the refused paths, where it gives an empty string instead of null.
 */
import { describe, expect, it } from 'vitest';
import { serverPictureUrl, serverUrl } from '../../../src/utils/server_url';

/**
 * No port, path or closing slash, so a path without a leading slash would run straight into the
 * host name: with '.evil.com/x.apk' the host would read care.example.org.evil.com.
 */
const BASE = 'https://care.example.org';

describe('server address and a path from a reply', () => {
  it.each([
    ['/ovra/upload/5/a.png', 'https://care.example.org/ovra/upload/5/a.png'],
    ['/ovra/app-pi/version/package/care-staff-101.apk', 'https://care.example.org/ovra/app-pi/version/package/care-staff-101.apk'],
    ['/ovra/pictures/护理 记录/a b.png?x=1&y=2', 'https://care.example.org/ovra/pictures/%E6%8A%A4%E7%90%86%20%E8%AE%B0%E5%BD%95/a%20b.png?x=1&y=2'],
    ['/ovra/100%.png', 'https://care.example.org/ovra/100%.png'],
  ])('keeps "%s" on the server: %s', (path, url) => {
    expect(serverUrl(BASE, path)).toBe(url);
  });

  it.each([
    // Another host by a user name, a longer host name, a port, or a whole address.
    '@evil.example.com/x.apk',
    ':pass@care.example.org/x.apk',
    '.evil.com/x.apk',
    'evil.com/x.apk',
    ':8443/x.apk',
    '//evil.com',
    '//evil.com/x.apk',
    'http://other/x.apk',
    'https://care.example.org.evil.com/x.apk',
    'javascript:alert(1)',
    'data:text/html,x',
    // Backslashes, which parsers read as slashes.
    '\\evil.com/x.apk',
    '/\\evil.com/x.apk',
    '\\\\evil.com\\x.apk',
    '/ovra\\..\\x.apk',
    // Characters the parser drops or folds.
    '\t@evil.com/x.apk',
    '\n//evil.com',
    '/ovra/\u0000x.apk',
    '\u3000@evil.com/x.apk',
    // Encoded forms of the above.
    '%40evil.example.com/x.apk',
    '%2eevil.com/x.apk',
    '%2Eevil.com/x.apk',
    '%2F%2Fevil.com',
    '%5Cevil.com',
    '/%5C%5Cevil.com',
    '%3A8443/x.apk',
    '%09@evil.com',
    // Nothing at all.
    '',
  ])('refuses "%s"', (path) => {
    expect(serverUrl(BASE, path)).toBeNull();
    expect(serverPictureUrl(BASE, path)).toBe('');
  });

  it.each([
    ['a base with a port and a path prefix', 'http://10.0.0.5:8080/app', '/upload/a.png', 'http://10.0.0.5:8080/app/upload/a.png'],
    ['a base that ends in a slash and a path without one', 'http://10.0.0.5:8080/', 'upload/a.png', 'http://10.0.0.5:8080/upload/a.png'],
    ['a path that climbs out of the base path', 'http://10.0.0.5:8080/app', '/../other/a.png', null],
    ['a path that runs into the port', 'http://10.0.0.5:8080', '0/a.png', null],
    ['a path that runs into the host', 'http://10.0.0.5', '1/a.png', null],
    ['no base at all', '', '/upload/a.png', null],
    ['a base that is not a web address', 'file:///sdcard', '/a.png', null],
    ['no path', BASE, null, null],
  ])('%s', (_n, base, path, url) => {
    expect(serverUrl(base, path)).toBe(url);
  });
});
