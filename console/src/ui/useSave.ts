import { useMutation, useQueryClient, type QueryKey } from '@tanstack/react-query';

import { useNotice } from './Notices';

/** What the form does once its change is made. */
export interface SaveOutcome<R> {
  onDone(result: R): void;
  /** What the page says once the change is made: what was saved, in words. */
  saved?(result: R): string;
}

interface Options<R> extends SaveOutcome<R> {
  send(): Promise<R>;
  /** The lists the change shows in; every query when absent. */
  refresh?: QueryKey;
}

/** A change sent from a dialog: once it succeeds, what shows it is fetched again, then done. */
export function useSave<R>({ send, refresh, onDone, saved }: Options<R>) {
  const queryClient = useQueryClient();
  const notify = useNotice();
  return useMutation({
    mutationFn: () => send(),
    onSuccess: async (result) => {
      await (refresh
        ? queryClient.invalidateQueries({ queryKey: refresh })
        : queryClient.invalidateQueries());
      if (saved) notify(saved(result));
      onDone(result);
    },
  });
}
