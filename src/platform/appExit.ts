export interface AppExit {
  /** Asks the platform to close the app and ends it; on the web a closed screen remains. */
  exit(code: number): void;
}
