// The values of the headers a multipart body depends on: Content-Type (the request's, for its
// boundary, and a part's, for its type and charset) and a part's Content-Disposition, read as
// RFC 7231 / RFC 6266 write them (tokens, quoted strings, RFC 5987 extended values). Header
// values arrive as latin1 strings, one character per byte.

const ALNUM = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

function charClass(chars: string): Uint8Array {
  const table = new Uint8Array(256);
  for (const char of chars) table[char.charCodeAt(0)] = 1;
  return table;
}

/** RFC 7230 tchar. */
export const TOKEN = charClass(`${ALNUM}!#$%&'*+-.^_\`|~`);
/** RFC 5987 mime-charsetc. */
const CHARSET = charClass(`${ALNUM}!#$%&+-^_\`{}~`);
/** RFC 5987 attr-char. */
const EXTENDED_VALUE = charClass(`${ALNUM}!#$&+-.^_\`|~`);
/** Inside a quoted string: tab, visible ASCII but the quote and backslash, and obs-text. */
const QDTEXT = (() => {
  const table = new Uint8Array(256).fill(1, 0x80);
  table.fill(1, 0x20, 0x7f);
  table[0x09] = 1;
  table[0x22] = 0;
  table[0x5c] = 0;
  return table;
})();

const isToken = (code: number) => TOKEN[code] === 1;
const isSpace = (code: number) => code === 0x20 || code === 0x09;

export type Params = Map<string, string>;

export interface ContentType {
  /** "type/subtype", lower case. */
  mediaType: string;
  params: Params;
}

/** Reads `type/subtype *( ; name=value )`; undefined when it is not of that form. */
export function parseContentType(text: string): ContentType | undefined {
  let i = 0;
  while (i < text.length && isToken(text.charCodeAt(i))) i += 1;
  if (i === 0 || i === text.length || text.charCodeAt(i) !== 0x2f) return undefined;
  const type = text.slice(0, i).toLowerCase();
  const subtypeStart = ++i;
  while (i < text.length && isToken(text.charCodeAt(i))) i += 1;
  if (i === subtypeStart) return undefined;
  const subtype = text.slice(subtypeStart, i).toLowerCase();
  const params: Params = new Map();
  if (i < text.length && readParams(text, i, params, false) === undefined) {
    return undefined;
  }
  return { mediaType: `${type}/${subtype}`, params };
}

export interface Disposition {
  /** The disposition type, lower case: "form-data" for a form's part. */
  type: string;
  params: Params;
}

/** Reads a Content-Disposition value; undefined when it is not of its form. */
export function parseDisposition(text: string): Disposition | undefined {
  if (text.length === 0) return undefined;
  let i = 0;
  while (i < text.length && isToken(text.charCodeAt(i))) i += 1;
  const params: Params = new Map();
  // Non-extended values are taken as UTF-8, as browsers and our app send them.
  if (i < text.length && readParams(text, i, params, true) === undefined) {
    return undefined;
  }
  return { type: text.slice(0, i).toLowerCase(), params };
}

/**
 * Reads `*( OWS ; OWS name=value ) OWS` from `start`, keeping the first value of each name
 * (lower case). Extended `name*=charset'lang'value` values are read only when `extended`.
 */
function readParams(
  text: string,
  start: number,
  params: Params,
  extended: boolean,
): Params | undefined {
  let i = start;
  const skipSpace = () => {
    while (i < text.length && isSpace(text.charCodeAt(i))) i += 1;
  };
  while (i < text.length) {
    skipSpace();
    if (i === text.length) break;
    if (text.charCodeAt(i++) !== 0x3b) return undefined;
    skipSpace();
    const nameStart = i;
    while (i < text.length && isToken(text.charCodeAt(i))) i += 1;
    if (i === text.length || text.charCodeAt(i) !== 0x3d) return undefined;
    const name = text.slice(nameStart, i);
    let value: string;
    if (extended && name.endsWith('*')) {
      const read = readExtendedValue(text, i + 1);
      if (!read) return undefined;
      [value, i] = read;
    } else {
      i += 1;
      if (i === text.length) return undefined;
      const read = text.charCodeAt(i) === 0x22 ? readQuoted(text, i + 1) : readToken(text, i);
      if (!read) return undefined;
      [value, i] = read;
      if (extended) value = utf8Text(value);
    }
    const key = name.toLowerCase();
    if (!params.has(key)) params.set(key, value);
  }
  return params;
}

/** A quoted string's text from just after its opening quote, and where it ends. */
function readQuoted(text: string, start: number): [string, number] | undefined {
  let value = '';
  let from = start;
  let escaping = false;
  for (let i = start; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (escaping) {
      // The escaped character is taken as it is.
      from = i;
      escaping = false;
      if (code === 0x5c || code === 0x22) continue;
      from = i - 1;
    } else if (code === 0x5c) {
      value += text.slice(from, i);
      escaping = true;
      continue;
    } else if (code === 0x22) {
      return [value + text.slice(from, i), i + 1];
    }
    if (QDTEXT[code] !== 1) return undefined;
  }
  return undefined;
}

function readToken(text: string, start: number): [string, number] | undefined {
  let i = start;
  while (i < text.length && isToken(text.charCodeAt(i))) i += 1;
  return i === start ? undefined : [text.slice(start, i), i];
}

/** `charset'language'percent-encoded` from just after its "=", and where it ends. */
function readExtendedValue(text: string, start: number): [string, number] | undefined {
  let i = start;
  while (i < text.length && CHARSET[text.charCodeAt(i)] === 1) i += 1;
  if (i === text.length || text.charCodeAt(i) !== 0x27) return undefined;
  const charset = text.slice(start, i);
  const languageEnd = text.indexOf("'", i + 1);
  if (languageEnd < 0 || languageEnd + 1 === text.length) return undefined;
  i = languageEnd + 1;
  let value = '';
  let from = i;
  let encoded: 0 | 1 | 2 = 0;
  for (; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (EXTENDED_VALUE[code] === 1) continue;
    if (code !== 0x25) break;
    const byte = i + 2 < text.length ? parseHexByte(text, i + 1) : -1;
    if (byte < 0) return undefined;
    value += text.slice(from, i) + String.fromCharCode(byte);
    if (byte >= 0x80) encoded = 2;
    else if (encoded === 0) encoded = 1;
    i += 2;
    from = i + 1;
  }
  value += text.slice(from, i);
  const decoded = decodeText(Buffer.from(value, 'latin1'), charset, encoded < 2 ? value : null);
  return decoded === undefined ? undefined : [decoded, i];
}

function parseHexByte(text: string, at: number): number {
  const high = hexDigit(text.charCodeAt(at));
  const low = hexDigit(text.charCodeAt(at + 1));
  return high < 0 || low < 0 ? -1 : high * 16 + low;
}

function hexDigit(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  const lower = code | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x61 + 10 : -1;
}

/** A header value's latin1 characters read as the UTF-8 bytes they are. */
function utf8Text(text: string): string {
  return Buffer.from(text, 'latin1').toString('utf8');
}

type Decoding = 'utf8' | 'latin1' | 'utf16le' | 'base64';

const DECODINGS = new Map<string, Decoding>([
  ...['utf-8', 'utf8'].map((name) => [name, 'utf8'] as const),
  ...[
    'latin1',
    'ascii',
    'us-ascii',
    'iso-8859-1',
    'iso8859-1',
    'iso88591',
    'iso_8859-1',
    'windows-1252',
    'iso_8859-1:1987',
    'cp1252',
    'x-cp1252',
  ].map((name) => [name, 'latin1'] as const),
  ...['utf16le', 'utf-16le', 'ucs2', 'ucs-2'].map((name) => [name, 'utf16le'] as const),
  ['base64', 'base64'],
]);

/**
 * Bytes as text in the named charset; undefined when the charset is not known. `ascii`, when
 * the caller knows the bytes are ASCII already, saves decoding them.
 */
export function decodeText(bytes: Buffer, charset: string, ascii: string | null = null) {
  if (bytes.length === 0) return '';
  const decoding = DECODINGS.get(charset) ?? DECODINGS.get(charset.toLowerCase());
  if (decoding) {
    if (ascii !== null && decoding !== 'utf16le' && decoding !== 'base64') return ascii;
    return bytes.toString(decoding);
  }
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return undefined;
  }
}
