/** Text fields in the order they are sent. A record keeps its insertion order. */
export type FormFields =
  readonly (readonly [name: string, value: string])[] | Readonly<Record<string, string>>;

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

export function fieldList(fields: FormFields): readonly (readonly [string, string])[] {
  return Array.isArray(fields)
    ? (fields as readonly (readonly [string, string])[])
    : Object.entries(fields as Record<string, string>);
}

const unreserved = /[A-Za-z0-9\-._~]/;

/** A URL query component: UTF-8, percent-encoded, space as "+". */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const character of text) {
    if (character === ' ') out += '+';
    else if (unreserved.test(character)) out += character;
    else {
      for (const byte of new TextEncoder().encode(character)) {
        out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
      }
    }
  }
  return out;
}

/** An application/x-www-form-urlencoded body: name=value pairs joined by "&". */
export function encodeFormBody(fields: FormFields): string {
  return fieldList(fields)
    .map(([name, value]) => `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`)
    .join('&');
}
