import { SegmentedControl } from '@mantine/core';

import type { Choice } from './useChoice';

interface Props<V extends string> {
  label: string;
  choice: Choice<V>;
  /** How many rows each choice holds, once the server has said; shown after its label. */
  counts?: Partial<Record<V, number>>;
}

/** Which part of a list is shown, one choice of a few. */
export function ChoiceFilter<V extends string>({ label, choice, counts }: Props<V>) {
  // The keys of a Choices record are its values.
  const data = (Object.keys(choice.choices) as V[]).map((value) => {
    const text = choice.choices[value];
    const count = counts?.[value];
    return { value, label: count === undefined ? text : `${text} (${count})` };
  });
  return (
    <SegmentedControl aria-label={label} value={choice.value} onChange={choice.set} data={data} />
  );
}
