export interface AppExit {
  /** Asks the platform to close the app and ends it; on the web a closed screen remains. */
  exit(code: number): void;
  /**
   * Calls `listener` once the app has been ended where the process survives it (the web, whose
   * tab a script usually may not close), so the app can take itself down. Returns the
   * unsubscribe function.
   */
  onExited(listener: () => void): () => void;
}

/** The app's appExit facility; appExit.native.ts and appExit.web.ts hold it. */
export declare function createAppExit(): AppExit;
