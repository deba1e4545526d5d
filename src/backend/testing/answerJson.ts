// The JSON a generated answer sent, read back as the readers must read it, and the checks of
// what a reader shows of it.

/** JSON.parse of the text, or undefined where it is not JSON. */
export function parsedOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member as the readers see it: missing reads as null. */
export function memberOf(object: Record<string, unknown>, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, name) ? object[name] : null;
}

/**
 * A dialog text made of `prefix` and a JSON value's text form: texts unchanged, numbers and
 * booleans written out, `fallback` for null; lists and objects as some text after the prefix.
 */
export function expectShownText(
  shown: string,
  prefix: string,
  value: unknown,
  fallback: string,
): void {
  expect(shown.slice(0, prefix.length)).toBe(prefix);
  const rest = shown.slice(prefix.length);
  if (value === null) expect(rest).toBe(fallback);
  else if (typeof value === 'string') expect(rest).toBe(value);
  else if (typeof value === 'number') expect(Number(rest)).toBe(value);
  else if (typeof value === 'boolean') expect(rest).toBe(String(value));
  else expect(rest.length).toBeGreaterThan(0);
}

/** The first hundred indexes of a list and its last: a huge list is checked in reasonable time. */
function sampledIndexes(list: readonly unknown[]): number[] {
  return [...list.keys()].filter((at) => at < 100 || at === list.length - 1);
}

/** As many entries shown as sent, and `check` on each pair of the sampled indexes. */
export function expectEachSampled<Shown, Sent>(
  shown: readonly Shown[],
  sent: readonly Sent[],
  check: (shown: Shown, sent: Sent) => void,
): void {
  expect(shown).toHaveLength(sent.length);
  for (const at of sampledIndexes(sent)) check(shown[at]!, sent[at]!);
}
