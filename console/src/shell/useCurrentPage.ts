import { useCallback, useEffect, useState } from 'react';

import { addressOf, pageOfLocation, type PagePath } from './pages';

/**
 * The page in the address bar, kept in step with back and forward. `begin` hears of each page
 * as navigation to it begins, before it renders: the one the console opens on too.
 */
export function useCurrentPage(
  begin: (page: PagePath) => void,
): [PagePath, (page: PagePath) => void] {
  const [page, setPage] = useState<PagePath>(() => {
    // The page the console opens on begins with the shell, before anything renders it.
    const opening = pageOfLocation(window.location.pathname);
    begin(opening);
    return opening;
  });
  useEffect(() => {
    const follow = () => {
      const next = pageOfLocation(window.location.pathname);
      begin(next);
      setPage(next);
    };
    window.addEventListener('popstate', follow);
    return () => window.removeEventListener('popstate', follow);
  }, [begin]);
  const open = useCallback(
    (next: PagePath) => {
      // The page already shown keeps what it shows: nothing to fetch ahead for it.
      if (pageOfLocation(window.location.pathname) !== next) begin(next);
      if (window.location.pathname !== addressOf(next)) {
        window.history.pushState(null, '', addressOf(next));
      }
      setPage(next);
    },
    [begin],
  );
  return [page, open];
}
