import { requireOptionalNativeModule } from 'expo-modules-core';

interface AppExitNativeModule {
  /** Finishes and removes the app's task, then ends the process with `code`. Never returns. */
  exit(code: number): void;
}

/** Null where the native side is not built in (Expo Go, unit tests, other platforms). */
export const AppExitModule = requireOptionalNativeModule<AppExitNativeModule>('AppExit');
