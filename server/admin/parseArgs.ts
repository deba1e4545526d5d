/**
 * Turns command-line arguments into checked options in two steps. parseArgs splits them by shape
 * alone, without knowing any command, and takeOptions then holds the resulting map against the
 * names one command accepts. Both throw UsageError at the first problem they meet, which lets a
 * caller tell a usage mistake from another failure.
 */
export class UsageError extends Error {}

export interface ParsedArgs {
  words: string[];
  options: Map<string, string>;
}

/** Splits "group action --name value …"; every option takes exactly one value. */
export function parseArgs(args: readonly string[]): ParsedArgs {
  const words: string[] = [];
  const options = new Map<string, string>();
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i] as string;
    if (!arg.startsWith('--')) {
      if (options.size > 0) throw new UsageError(`Unexpected word "${arg}" after the options`);
      words.push(arg);
      continue;
    }
    const name = arg.slice(2);
    const value = args[i + 1];
    // A value may not begin with "--", so "--a --b" fails instead of giving a the value "--b";
    // "-5" passes.
    if (name === '' || value === undefined || value.startsWith('--')) {
      throw new UsageError(`Option --${name} needs a value`);
    }
    if (options.has(name)) throw new UsageError(`Option --${name} is given twice`);
    options.set(name, value);
    // Steps over the value just stored, which would otherwise be read as a stray word.
    i += 1;
  }
  return { words, options };
}

/** Reads the options a command takes, refusing unknown ones and missing required ones. */
export function takeOptions<R extends string, O extends string>(
  options: Map<string, string>,
  required: readonly R[],
  optional: readonly O[] = [],
): Record<R, string> & Partial<Record<O, string>> {
  const known = new Set<string>([...required, ...optional]);
  for (const name of options.keys()) {
    if (!known.has(name)) throw new UsageError(`Unknown option --${name}`);
  }
  for (const name of required) {
    // A blank value counts as missing here, while a blank optional one is passed on.
    if (!options.has(name) || options.get(name)?.trim() === '') {
      throw new UsageError(`Missing option --${name}`);
    }
  }
  return Object.fromEntries(options) as Record<R, string> & Partial<Record<O, string>>;
}
