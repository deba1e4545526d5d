// Encoding needs nothing of ours: TextEncoder is in every engine the app runs on (Hermes has had
// it since React Native 0.74; browsers and Node too). Decoding does: TextDecoder reached Hermes
// only at the end of 2025, later than the Hermes branch React Native 0.85 ships (250829098), so
// the app cannot count on it there. The platform's decoder is used where there is one, and the
// decoder below stands in where there is none.

/**
 * Strict UTF-8 decoding: null for any malformed sequence (overlong forms, surrogates, code points
 * past U+10FFFF, cut-off sequences). A byte order mark is kept as U+FEFF, like any other character.
 */
export function utf8DecodeStrict(bytes: Uint8Array): string | null {
  if (typeof TextDecoder !== 'function') return utf8DecodeStrictByHand(bytes);
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return null;
  }
}

/**
 * The lead bytes of UTF-8 sequences: their range, the bits of the code point they carry, how many
 * continuation bytes follow, and the least code point of that length (anything less is overlong).
 */
const LEADS = [
  { low: 0x00, high: 0x7f, bits: 0x7f, extra: 0, min: 0 },
  { low: 0xc2, high: 0xdf, bits: 0x1f, extra: 1, min: 0x80 },
  { low: 0xe0, high: 0xef, bits: 0x0f, extra: 2, min: 0x800 },
  { low: 0xf0, high: 0xf4, bits: 0x07, extra: 3, min: 0x10000 },
] as const;

/** The decoder for platforms without TextDecoder; exported so that tests compare it with one. */
export function utf8DecodeStrictByHand(bytes: Uint8Array): string | null {
  const codes: number[] = [];
  let text = '';
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i]!;
    const lead = LEADS.find(({ low, high }) => first >= low && first <= high);
    if (lead === undefined) return null;
    const { extra, min } = lead;
    let code = first & lead.bits;
    if (i + extra >= bytes.length && extra > 0) return null;
    for (let k = 1; k <= extra; k++) {
      const next = bytes[i + k]!;
      if ((next & 0xc0) !== 0x80) return null;
      code = (code << 6) | (next & 0x3f);
    }
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return null;
    if (code >= 0x10000) {
      code -= 0x10000;
      codes.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else {
      codes.push(code);
    }
    i += extra + 1;
    if (codes.length >= 8192) {
      text += String.fromCharCode(...codes);
      codes.length = 0;
    }
  }
  return text + String.fromCharCode(...codes);
}
