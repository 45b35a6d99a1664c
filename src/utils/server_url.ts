// Addresses built from the server address and a path the server sent back (a picture, an
// avatar, the update package). The path is the server's word only about its own files: a
// path that would point the address at another host, port or scheme is refused.

// Backslashes (read as "/" by URL parsers), control characters and spaces other than the
// plain one, which the parser would drop or fold and so change what the text says.
// eslint-disable-next-line no-control-regex
const UNSAFE_CHARS = /[\\\u0000-\u001f\u007f\u00a0\u1680\u2000-\u200f\u2028\u2029\u202f\u205f\u3000\ufeff]/;
// A scheme of its own ("http:", "javascript:"), or an address of its own ("//host").
const ABSOLUTE = /^(?:[a-z][a-z0-9+.-]*:|\/\/|\/\\)/i;

function parseBase(base: string): URL | null {
  try {
    const u = new URL(base);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : null;
  } catch {
    return null;
  }
}

/**
 * The server address `base` followed directly by `path`, as long as the result keeps the
 * server's origin (scheme, host and port) and adds no user name or password; null for an
 * empty path, a base that is not an http(s) address, or a path that would leave the server
 * ("@evil.example/x.apk", ".evil.example/x.apk", "//evil.example", "http://other", "\\evil",
 * encoded forms of these).
 */
export function serverUrl(base: string, path: string | null | undefined): string | null {
  if (typeof path !== 'string' || path === '') return null;
  const origin = parseBase(base);
  if (!origin) return null;
  if (UNSAFE_CHARS.test(path) || ABSOLUTE.test(path)) return null;
  // Percent escapes are decoded once before the checks too: "%40" or "%2e" in front of the
  // path would be read as part of the host.
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    decoded = path;
  }
  if (UNSAFE_CHARS.test(decoded) || ABSOLUTE.test(decoded)) return null;
  let joined: URL;
  try {
    joined = new URL(base + path);
  } catch {
    return null;
  }
  if (joined.origin !== origin.origin) return null;
  if (joined.username !== origin.username || joined.password !== origin.password) return null;
  // The joined text must still start with the base as written: a path never reaches back into
  // the host part (a base "http://h" and a path "ost.example/x" make another host).
  if (!joined.href.startsWith(origin.href.replace(/\/$/, ''))) return null;
  return joined.href;
}

/** `serverUrl` for a picture: the empty text (the placeholder) when there is none or it is refused. */
export function serverPictureUrl(base: string, path: string | null | undefined): string {
  return serverUrl(base, path) ?? '';
}
