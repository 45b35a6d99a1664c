// Masking of secrets in the request log: passwords, tokens, SMS codes and identity-card
// numbers never reach the console, wherever they travel (body, query, path, reply).
import { Api } from './api';

export const MASK = '******';

const SECRET_KEYS = new Set(
  [
    'password',
    'userPassword',
    'paramValue',
    'loginToken',
    'pass',
    'smsCode',
    'code',
    'uuidCode',
    'accessToken',
    'token',
    'idcard',
    'idCard',
    'oldmanIdCard',
    'idCardNo',
  ].map((k) => k.toLowerCase()),
);

function isSecretKey(key: string): boolean {
  const k = key.toLowerCase();
  return SECRET_KEYS.has(k) || k.endsWith('password') || k.endsWith('token') || k.endsWith('idcard');
}

// Mainland resident identity-card numbers (18 characters, the last may be X).
const ID_CARD = /(?<![0-9A-Za-z])[1-9]\d{5}(?:18|19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx](?![0-9A-Za-z])/g;

/** Masks identity-card numbers inside free text. */
export function maskText(text: string): string {
  return text.replace(ID_CARD, MASK);
}

/** A copy of a JSON-like value with the secret fields masked. */
export function maskValue(value: unknown, depth = 0): unknown {
  if (depth > 20) return '…';
  if (typeof value === 'string') return maskText(value);
  if (Array.isArray(value)) return value.map((v) => maskValue(v, depth + 1));
  if (value && typeof value === 'object') {
    if (isBlobLike(value)) return describeBlob(value);
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isSecretKey(k) && v !== null && v !== undefined && v !== '' ? MASK : maskValue(v, depth + 1);
    }
    return out;
  }
  return value;
}

interface BlobLike {
  size: number;
  type: string;
  name?: string;
}

function isBlobLike(v: object): v is BlobLike {
  return typeof Blob !== 'undefined' && v instanceof Blob;
}

function describeBlob(b: BlobLike): string {
  return `<file ${b.name ?? ''} ${b.size} bytes ${b.type}>`.replace(/\s+/g, ' ');
}

/** The text of a value for the log: JSON with secrets masked; a form shows its fields, not the file bytes. */
export function logText(value: unknown): string {
  if (value === undefined) return 'null';
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const fields: Record<string, unknown> = {};
    value.forEach((v, k) => {
      fields[k] = v;
    });
    return JSON.stringify(maskValue(fields));
  }
  if (typeof value === 'string') {
    // A JSON body given as text is masked field by field; any other text only for id cards.
    try {
      return JSON.stringify(maskValue(JSON.parse(value)));
    } catch {
      return maskText(value);
    }
  }
  try {
    return JSON.stringify(maskValue(value));
  } catch {
    return maskText(String(value));
  }
}

// Paths that carry an SMS code as a segment: the entry and the index of the code segment after it.
const CODE_IN_PATH: [entry: string, index: number][] = [
  [Api.changePhone1, 1],
  [Api.changePhone2, 2],
];

/** A request address for the log: secret path segments and query values masked. */
export function maskUrl(url: string): string {
  let base = url;
  let query = '';
  const q = url.indexOf('?');
  if (q >= 0) {
    base = url.slice(0, q);
    query = url.slice(q + 1);
  }
  for (const [entry, index] of CODE_IN_PATH) {
    const at = base.indexOf(entry);
    if (at < 0) continue;
    const head = base.slice(0, at + entry.length);
    const segs = base.slice(at + entry.length).split('/');
    if (segs.length > index && segs[index] !== '') segs[index] = MASK;
    base = head + segs.join('/');
  }
  base = maskText(decodeSafe(base));
  if (!query) return base;
  const masked = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return maskText(pair);
      const k = decodeSafe(pair.slice(0, eq));
      return isSecretKey(k) ? `${pair.slice(0, eq)}=${MASK}` : maskText(decodeSafe(pair));
    })
    .join('&');
  return `${base}?${masked}`;
}

function decodeSafe(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}
