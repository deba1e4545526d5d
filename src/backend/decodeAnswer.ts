/*
 * Turns the body bytes of an answer into text, using the charset named in its content type. The
 * header is first reduced to one of three charsets, and that choice picks the path: Latin-1
 * accepts any byte, while US-ASCII and UTF-8 raise an `AppError` of kind `charset` on bytes they
 * do not allow.
 */
import type { HttpAnswer } from '../platform/http';
import { AppError } from './AppError';
import { utf8DecodeStrict } from './utf8';

export type AnswerCharset = 'utf-8' | 'latin-1' | 'us-ascii';

/**
 * Keys must be lower case, because the header's value is lowercased before the lookup.
 */
const charsetNames: Record<string, AnswerCharset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'latin-1',
  'iso_8859-1': 'latin-1',
  'iso_8859-1:1987': 'latin-1',
  'iso-ir-100': 'latin-1',
  latin1: 'latin-1',
  l1: 'latin-1',
  ibm819: 'latin-1',
  cp819: 'latin-1',
  csisolatin1: 'latin-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

/** The character set an answer is read with: its content type's charset, Latin-1 otherwise. */
export function answerCharset(contentType: string | undefined): AnswerCharset {
  if (!contentType) return 'latin-1';
  // `slice(1)` drops the media type, leaving only the parameters.
  for (const parameter of contentType.split(';').slice(1)) {
    const equals = parameter.indexOf('=');
    if (equals < 0) continue;
    if (parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    // The first charset parameter decides, so a later one is not looked at.
    return charsetNames[value] ?? 'latin-1';
  }
  return 'latin-1';
}

function latin1Decode(bytes: Uint8Array): string {
  // Each byte is its own code point; TextDecoder('latin1') would read windows-1252 instead.
  let text = '';
  // The spread turns each byte into an argument, and engines limit how many a call may take. A
  // body of 20000 bytes therefore goes in three pieces.
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

/** The answer's body as text, decoded strictly with its charset; malformed bytes fail. */
export function decodeAnswer(answer: HttpAnswer): string {
  const charset = answerCharset(answer.headers['content-type']);
  if (charset === 'latin-1') return latin1Decode(answer.body);
  if (charset === 'us-ascii') {
    if (answer.body.some((byte) => byte > 0x7f)) {
      throw new AppError('The server sent characters that are not valid US-ASCII', {
        kind: 'charset',
      });
    }
    // With no byte above 0x7F, both charsets give the same text.
    return latin1Decode(answer.body);
  }
  const text = utf8DecodeStrict(answer.body);
  // Compared with null because an empty string is a valid result.
  if (text === null) {
    throw new AppError('The server sent characters that are not valid UTF-8', { kind: 'charset' });
  }
  return text;
}
