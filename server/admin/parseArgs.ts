import { parseArgs as parseCommandLine } from 'node:util';

import { withoutFormatCharacters } from '../domain/plainText';

export class UsageError extends Error {}

export interface ParsedArgs {
  words: string[];
  options: Map<string, string>;
}

/**
 * Splits "group action --name value …" with node's parser; every option takes exactly one
 * value. Which names a command accepts is `takeOptions`'s job, so each `--name` given is
 * declared a string option here and unknown ones are refused there, with the command's context.
 */
export function parseArgs(args: readonly string[]): ParsedArgs {
  const declared = args
    .filter((arg) => arg.startsWith('--') && arg.length > 2)
    .map((arg) => [arg.slice(2).split('=')[0] as string, { type: 'string' as const }]);
  const { tokens } = parseCommandLine({
    args: [...args],
    options: Object.fromEntries(declared),
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  const words: string[] = [];
  const options = new Map<string, string>();
  for (const token of tokens) {
    if (token.kind === 'positional') {
      if (options.size > 0)
        throw new UsageError(`Unexpected word "${token.value}" after the options`);
      words.push(token.value);
      continue;
    }
    if (token.kind === 'option-terminator') throw new UsageError('Option -- needs a value');
    const { name, rawName, value } = token;
    if (value === undefined || value.startsWith('--')) {
      throw new UsageError(`Option ${rawName} needs a value`);
    }
    if (options.has(name)) throw new UsageError(`Option ${rawName} is given twice`);
    // Names and titles are stored as seen: no invisible reordering (a file name is as given).
    options.set(name, name === 'picture' ? value : withoutFormatCharacters(value));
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
