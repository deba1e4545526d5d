/*
 * Checks how answer bytes become text and how that text becomes JSON members, along with the kind
 * of failure that bad input raises. The decoding cases build an answer with one helper and compare
 * either the resulting text or the `kind` of the thrown error. Both strict UTF-8 decoders are held
 * to the same results, on random bytes as well as on fixed edge cases. The status cases at the end
 * compare the text a user would read.
 */
import * as fc from 'fast-check';

import type { HttpAnswer } from '../platform/http';
import { AppError } from './AppError';
import { answerCharset, decodeAnswer } from './decodeAnswer';
import { decodeJsonAnswer, expectObject, integerMember, member, textMember } from './json';
import { expectStatus200 } from './requests';
import { utf8DecodeStrict, utf8DecodeStrictByHand } from './utf8';

/**
 * A string body is encoded as UTF-8 whatever `contentType` says, so header and bytes can be made
 * to disagree; a number array gives the exact bytes. An undefined type leaves the header out
 * altogether.
 */
function answer(
  contentType: string | undefined,
  body: number[] | string,
  status = 200,
): HttpAnswer {
  return {
    status,
    headers: contentType === undefined ? {} : { 'content-type': contentType },
    body:
      typeof body === 'string' ? new Uint8Array(Buffer.from(body, 'utf8')) : new Uint8Array(body),
  };
}

describe('decodeAnswer', () => {
  // Under Latin-1 a byte becomes the code point of the same number, so 0x80 gives U+0080. Real
  // windows-1252 would give the euro sign, so the last row shows the fallback to Latin-1 for a
  // charset that is not listed.
  it.each([
    ['utf-8', 'application/json; charset=utf-8', [0xc3, 0xa9, 0x41], 'éA'],
    ['UTF-8 quoted', 'text/html; charset="UTF-8"', [0xe2, 0x82, 0xac], '€'],
    ['latin1', 'text/plain; charset=ISO-8859-1', [0xe9, 0x80, 0x41], 'é\u0080A'],
    ['us-ascii', 'text/plain; charset=us-ascii', [0x41, 0x42], 'AB'],
    ['no charset', 'application/json', [0xe9, 0x41], 'éA'],
    ['no content type', undefined, [0x80, 0x9f], '\u0080\u009f'],
    ['other charset', 'text/plain; charset=windows-1252', [0x80], '\u0080'],
  ])('%s', (_case, contentType, bytes, text) => {
    expect(decodeAnswer(answer(contentType, bytes))).toBe(text);
  });

  it('shows UTF-8 text without a charset as Latin-1 mojibake', () => {
    // "ü" is 0xC3 0xBC in UTF-8; read byte by byte these are "Ã" and "¼".
    expect(decodeAnswer(answer('application/json', 'Müller'))).toBe('MÃ¼ller');
  });

  it.each([
    ['a lone continuation byte under utf-8', 'application/json; charset=utf-8', [0x41, 0x80]],
    ['a cut-off sequence under utf-8', 'text/plain; charset=utf-8', [0xe2, 0x82]],
    ['an overlong form under utf-8', 'text/plain; charset=utf-8', [0xc0, 0xaf]],
    ['an encoded surrogate under utf-8', 'text/plain; charset=utf-8', [0xed, 0xa0, 0x80]],
    ['a high byte under us-ascii', 'text/plain; charset=US-ASCII', [0x41, 0xe9]],
  ])('fails on %s', (_case, contentType, bytes) => {
    expect(() => decodeAnswer(answer(contentType, bytes))).toThrow(
      expect.objectContaining({ kind: 'charset' }),
    );
  });

  it('reads the charset parameter wherever it stands', () => {
    // The parameter name matches in any case, blanks around "=" are dropped, and an earlier
    // parameter is passed over.
    expect(answerCharset('text/plain; format=flowed; Charset = latin1')).toBe('latin-1');
    expect(answerCharset('text/plain;charset=utf8')).toBe('utf-8');
  });
});

describe('strict UTF-8', () => {
  it('decodes by hand as the platform decoder does, on arbitrary bytes', () => {
    // `fatal` makes the decoder throw on malformed bytes instead of inserting U+FFFD, and
    // `ignoreBOM` keeps a leading byte order mark in the text. Without either, the reference would
    // differ from the functions it is compared with.
    const reference = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 40 }), (bytes) => {
        let expected: string | null;
        try {
          expected = reference.decode(bytes);
        } catch {
          // Null is how both functions report malformed bytes.
          expected = null;
        }
        expect(utf8DecodeStrictByHand(bytes)).toBe(expected);
        expect(utf8DecodeStrict(bytes)).toBe(expected);
      }),
      { numRuns: 3000 },
    );
  });

  // Random bytes seldom form long valid sequences, so this starts from text instead. Grapheme
  // units hold no lone surrogates, which `TextEncoder` would replace and so break the round trip.
  it('round-trips any text, by hand too', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        const bytes = new TextEncoder().encode(text);
        expect(utf8DecodeStrictByHand(bytes)).toBe(text);
        expect(utf8DecodeStrict(bytes)).toBe(text);
      }),
    );
  });

  // The four bytes 0xF4 0x90 0x80 0x80 would stand for U+110000, one past the last code point.
  it.each<[string, number[], string | null]>([
    ['a byte order mark, kept', [0xef, 0xbb, 0xbf, 0x41], '\ufeffA'],
    ['an overlong slash', [0xc0, 0xaf], null],
    ['a surrogate', [0xed, 0xa0, 0x80], null],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], null],
    ['a cut-off sequence', [0x41, 0xe2, 0x82], null],
    [
      'a long run past the chunk size',
      Array.from({ length: 20000 }, () => 0x61),
      'a'.repeat(20000),
    ],
  ])('%s, by hand and by the platform', (_name, bytes, expected) => {
    expect(utf8DecodeStrictByHand(new Uint8Array(bytes))).toBe(expected);
    expect(utf8DecodeStrict(new Uint8Array(bytes))).toBe(expected);
  });
});

describe('JSON answers', () => {
  it('parses the whole text and reads members by name, missing as null', () => {
    const { text, json } = decodeJsonAnswer(
      answer('application/json; charset=utf-8', '{"status":"success","count":3}'),
    );
    const object = expectObject(json);
    expect(text).toBe('{"status":"success","count":3}');
    expect(textMember(object, 'status')).toBe('success');
    expect(integerMember(object, 'count')).toBe(3);
    expect(member(object, 'message')).toBeNull();
    // Ordinary objects inherit `toString`, so null here shows that only a member from the JSON
    // text itself counts.
    expect(member(object, 'toString')).toBeNull();
  });

  // Without a charset the body is read as Latin-1, which accepts any byte, so these failures can
  // only come from parsing.
  it.each([
    ['an HTML error page', '<html>Bad gateway</html>', 'json'],
    ['trailing garbage', '{"a":1} x', 'json'],
  ])('fails on %s', (_case, body, kind) => {
    expect(() => decodeJsonAnswer(answer('text/html', body))).toThrow(
      expect.objectContaining({ kind }),
    );
  });

  it('fails on a member of another type', () => {
    expect(() => textMember({ latitude: 31.5 }, 'latitude')).toThrow(
      expect.objectContaining({ kind: 'shape' }),
    );
    expect(() => expectObject([1])).toThrow(expect.objectContaining({ kind: 'shape' }));
  });
});

describe('status rule', () => {
  it.each([200])('passes %i', (status) => {
    expect(expectStatus200(answer(undefined, [], status), 'x').status).toBe(status);
  });

  it.each([201, 204, 301, 401, 500])('fails %i with the routine message', (status) => {
    // Stays undefined if the call does not throw, and the `toBeInstanceOf` check then fails.
    let failure: unknown;
    try {
      expectStatus200(answer(undefined, [], status), `Failed to fetch data: ${status}`);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(AppError);
    expect((failure as AppError).displayText).toBe(`Exception: Failed to fetch data: ${status}`);
  });
});
