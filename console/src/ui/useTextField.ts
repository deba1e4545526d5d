import { useState, type ChangeEvent } from 'react';

/** A text input's value, and the props that bind an input to it: `<TextInput {...field.input} />`. */
export function useTextField(initial: string | (() => string)) {
  const [value, set] = useState(initial);
  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) =>
    set(event.currentTarget.value);
  return { value, set, input: { value, onChange } };
}
