import { useState } from 'react';

/** Each value with its label, in the order shown; values are words, so that order holds. */
export type Choices<V extends string> = Record<V, string>;

export interface Choice<V extends string> {
  value: V;
  set(value: V): void;
  choices: Choices<V>;
}

/** Which one of a few choices is made: `<ChoiceFilter choice={status} />` shows and changes it. */
export function useChoice<V extends string>(choices: Choices<V>, initial: NoInfer<V>): Choice<V> {
  const [value, set] = useState(initial);
  return { value, set, choices };
}
