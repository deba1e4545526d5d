import { TextInput } from '@mantine/core';
import { useDebouncedValue } from '@mantine/hooks';
import { useEffect, useState } from 'react';

/** A search box that tells its value a moment after typing stops. */
export function SearchField({ label, onSearch }: { label: string; onSearch(text: string): void }) {
  const [text, setText] = useState('');
  const [settled] = useDebouncedValue(text, 300);
  useEffect(() => onSearch(settled.trim()), [settled, onSearch]);
  return (
    <TextInput
      label={label}
      type="search"
      value={text}
      onChange={(e) => setText(e.currentTarget.value)}
      w={260}
    />
  );
}
