/*
 * Checks that stripping format characters drops those that hide or reorder text and leaves
 * joiners, accents and other scripts as they were, first on single strings, then through a nested
 * JSON value.
 */
import { plainTexts, withoutFormatCharacters } from './plainText';

describe('text without format characters', () => {
  it.each([
    ['a right-to-left override', 'evil\u202e lol', 'evil lol'],
    ['embeddings and their end', '\u202aa\u202b\u202cb\u202d', 'ab'],
    ['isolates', '\u2066x\u2067y\u2068z\u2069', 'xyz'],
    ['marks of direction', 'a\u200eb\u200fc\u061cd', 'abcd'],
    ['zero-width spaces and joiners of words', 'ad\u200bmin\u2060', 'admin'],
    ['a byte-order mark and a soft hyphen', '\ufeffre\u00adport', 'report'],
    ['the non-joiner an Urdu or Persian spelling needs', 'می\u200cخواهم', 'می\u200cخواهم'],
    ['the joiner of an emoji', '👩\u200d💻', '👩\u200d💻'],
    ['plain text, accents and other scripts', 'Zoë Müller, 北京 – ok', 'Zoë Müller, 北京 – ok'],
  ])('%s', (_case, text, plain) => {
    expect(withoutFormatCharacters(text)).toBe(plain);
  });

  // A kept member's value is returned without descending into it, which is why the override in
  // `password` survives.
  it('cleans every text of a JSON value but the members kept as typed', () => {
    expect(
      plainTexts(
        {
          name: 'a\u202eb',
          list: ['\u2066c'],
          nested: { title: 'd\u200be' },
          password: 'p\u202eq',
          n: 1,
        },
        new Set(['password']),
      ),
    ).toEqual({ name: 'ab', list: ['c'], nested: { title: 'de' }, password: 'p\u202eq', n: 1 });
    // A Buffer is an object whose prototype is not Object.prototype, so it must come back as the
    // same object, bytes untouched; toBe checks identity.
    const bytes = Buffer.from('\u202e');
    expect(plainTexts(bytes, new Set())).toBe(bytes);
  });
});
