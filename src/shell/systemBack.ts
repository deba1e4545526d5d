import { createContext, useContext } from 'react';

/** Answers true when it has taken care of the back action. */
export type BackHandlerFn = () => boolean;

/**
 * The system back action: Android's back button, or the browser's back button on the web.
 * Handlers run newest first; the first that answers true stops the rest.
 */
export interface SystemBack {
  subscribe(handler: BackHandlerFn): () => void;
  /**
   * True where open dialogs must be guarded by the dialog host (the web); on Android the
   * toolkit's dialogs take the back button themselves.
   */
  readonly guardsDialogs: boolean;
}

export const SystemBackContext = createContext<SystemBack | null>(null);

export function useSystemBackService(): SystemBack | null {
  return useContext(SystemBackContext);
}
