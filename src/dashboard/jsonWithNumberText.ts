/**
 * A JSON reader that keeps each number as the text the answer wrote, because `JSON.parse`
 * turns 3.0 into 3 and very long integers into rounded doubles, and the dashboard shows
 * numbers as the backend wrote them. Strict RFC 8259: anything `JSON.parse` rejects is
 * rejected here too.
 *
 * Not lossless-json, which keeps number texts too: it descends by recursion, one call per
 * level, and runs out of stack between 3,000 and 5,000 levels under Node (Hermes has less),
 * where this reader and `JSON.parse` read 200,000; it also refuses duplicate member names,
 * which JSON.parse resolves to the last one.
 */
export class JsonNumber {
  constructor(readonly text: string) {}
}

export type NumberTextValue =
  string | boolean | null | JsonNumber | NumberTextValue[] | NumberTextObject;

/** A Map rather than a plain object, so member names like "__proto__" stay plain data. */
export type NumberTextObject = Map<string, NumberTextValue>;

export class JsonSyntaxError extends Error {
  constructor(message: string, position: number) {
    super(`${message} at position ${position}`);
    this.name = 'JsonSyntaxError';
  }
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const PLAIN_RUN = /[^"\\\u0000-\u001f]*/y;
const HEX4 = /^[0-9a-fA-F]{4}$/;
const LITERALS: [string, NumberTextValue][] = [
  ['true', true],
  ['false', false],
  ['null', null],
];
const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

export function parseJsonWithNumberText(text: string): NumberTextValue {
  let at = 0;

  const fail = (message: string): never => {
    throw new JsonSyntaxError(message, at);
  };

  const skipWhitespace = () => {
    while (at < text.length) {
      const c = text[at];
      if (c !== ' ' && c !== '\t' && c !== '\n' && c !== '\r') break;
      at += 1;
    }
  };

  const expectWord = (word: string) => {
    if (text.startsWith(word, at)) at += word.length;
    else fail('Unexpected token');
  };

  const readString = (): string => {
    at += 1; // opening quote
    let result = '';
    for (;;) {
      PLAIN_RUN.lastIndex = at;
      const run = PLAIN_RUN.exec(text);
      if (run) {
        result += run[0];
        at += run[0].length;
      }
      const c = text[at];
      if (c === '"') {
        at += 1;
        return result;
      }
      if (c !== '\\') fail(c === undefined ? 'Unterminated string' : 'Control character in string');
      const escape = text[at + 1];
      if (escape === 'u') {
        const hex = text.slice(at + 2, at + 6);
        if (!HEX4.test(hex)) fail('Bad unicode escape');
        result += String.fromCharCode(parseInt(hex, 16));
        at += 6;
      } else {
        const replacement = escape === undefined ? undefined : ESCAPES[escape];
        if (replacement === undefined) fail('Bad escape');
        result += replacement;
        at += 2;
      }
    }
  };

  const readScalar = (c: string | undefined): NumberTextValue => {
    if (c === '"') return readString();
    for (const [word, literal] of LITERALS) {
      if (c === word[0]) {
        expectWord(word);
        return literal;
      }
    }
    NUMBER.lastIndex = at;
    const number = NUMBER.exec(text);
    if (!number) return fail(c === undefined ? 'Unexpected end of JSON' : 'Unexpected token');
    at += number[0].length;
    return new JsonNumber(number[0]);
  };

  const readMemberName = (): string => {
    skipWhitespace();
    if (text[at] !== '"') fail('Expected a member name');
    const name = readString();
    skipWhitespace();
    if (text[at] !== ':') fail('Expected ":"');
    at += 1;
    return name;
  };

  // An explicit stack of open containers instead of recursion: an answer nested thousands of
  // levels deep is still JSON, and JSON.parse reads it.
  type Open = { items: NumberTextValue[] } | { members: NumberTextObject; name: string };

  const readValue = (): NumberTextValue => {
    const open: Open[] = [];
    for (;;) {
      skipWhitespace();
      const c = text[at];
      let value: NumberTextValue;
      if (c === '{' || c === '[') {
        at += 1;
        skipWhitespace();
        const close = c === '{' ? '}' : ']';
        if (text[at] !== close) {
          open.push(c === '{' ? { members: new Map(), name: readMemberName() } : { items: [] });
          continue;
        }
        at += 1;
        value = c === '{' ? new Map() : [];
      } else {
        value = readScalar(c);
      }
      // The value ends every container that closes right after it.
      for (;;) {
        const top = open[open.length - 1];
        if (!top) return value;
        if ('items' in top) top.items.push(value);
        else top.members.set(top.name, value);
        skipWhitespace();
        if (text[at] === ',') {
          at += 1;
          if ('members' in top) top.name = readMemberName();
          break;
        }
        if ('items' in top) {
          if (text[at] !== ']') fail('Expected "," or "]"');
          value = top.items;
        } else {
          if (text[at] !== '}') fail('Expected "," or "}"');
          value = top.members;
        }
        at += 1;
        open.pop();
      }
    }
  };

  const value = readValue();
  skipWhitespace();
  if (at < text.length) fail('Unexpected text after JSON');
  return value;
}
