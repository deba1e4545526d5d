import { useCallback, useEffect, useState } from 'react';

import { addressOf, pageOfLocation, type PagePath } from './pages';

/** The page in the address bar, kept in step with back and forward. */
export function useCurrentPage(): [PagePath, (page: PagePath) => void] {
  const [page, setPage] = useState<PagePath>(() => pageOfLocation(window.location.pathname));
  useEffect(() => {
    const follow = () => setPage(pageOfLocation(window.location.pathname));
    window.addEventListener('popstate', follow);
    return () => window.removeEventListener('popstate', follow);
  }, []);
  const open = useCallback((next: PagePath) => {
    if (window.location.pathname !== addressOf(next)) {
      window.history.pushState(null, '', addressOf(next));
    }
    setPage(next);
  }, []);
  return [page, open];
}
