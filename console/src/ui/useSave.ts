import { useMutation, useQueryClient, type QueryKey } from '@tanstack/react-query';

interface Options<R> {
  send(): Promise<R>;
  /** The lists the change shows in; every query when absent. */
  refresh?: QueryKey;
  onDone(result: R): void;
}

/** A change sent from a dialog: once it succeeds, what shows it is fetched again, then done. */
export function useSave<R>({ send, refresh, onDone }: Options<R>) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: () => send(),
    onSuccess: async (result) => {
      await (refresh
        ? queryClient.invalidateQueries({ queryKey: refresh })
        : queryClient.invalidateQueries());
      onDone(result);
    },
  });
}
