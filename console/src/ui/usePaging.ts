import { useState } from 'react';

/** The page of a list, back to the first whenever its filter changes. */
export function usePaging<F>(filter: F): [number, (page: number) => void] {
  const [state, setState] = useState({ filter, page: 1 });
  if (JSON.stringify(state.filter) !== JSON.stringify(filter)) {
    setState({ filter, page: 1 });
    return [1, (page) => setState({ filter, page })];
  }
  return [state.page, (page) => setState({ filter, page })];
}
