/*
 * Lets a component act on the root stack however deeply its own navigator is nested. The provider
 * puts the navigation ref in a context, and the hook binds the functions of ./navigation to that
 * ref and joins them with the dialog host. The stack is touched only once the ref is ready, so an
 * earlier call leaves it alone.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { useDialogs } from './DialogHost';
import { closeTop, pushScreen, replaceScreen, resetToScreen } from './navigation';
import type { RootScreenName, RootStackParamList } from './routes';

export type RootNavigationRef = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

export interface RootNavigation {
  pushScreen(name: RootScreenName): void;
  replaceScreen(name: RootScreenName): void;
  resetToScreen(name: RootScreenName): void;
  /** Closes the topmost dialog when one is open, otherwise the top screen of the root stack. */
  closeTop(answer?: unknown): void;
}

/**
 * Null means that no provider is mounted above the caller, which the hook turns into an error.
 */
const RootNavigationContext = createContext<RootNavigationRef | null>(null);

export function RootNavigationProvider({
  navigationRef,
  children,
}: {
  navigationRef: RootNavigationRef;
  children: ReactNode;
}) {
  return (
    <RootNavigationContext.Provider value={navigationRef}>
      {children}
    </RootNavigationContext.Provider>
  );
}

/** Operations on the root stack, where dialogs live: what a dialog's buttons use. */
export function useRootNavigation(): RootNavigation {
  const ref = useContext(RootNavigationContext);
  const dialogs = useDialogs();
  if (!ref) throw new Error('useRootNavigation must be used inside RootNavigationProvider');
  // The returned object keeps its identity while the ref and the dialog API stay the same.
  return useMemo(
    () => ({
      pushScreen: (name) => ref.isReady() && pushScreen(ref, name),
      replaceScreen: (name) => ref.isReady() && replaceScreen(ref, name),
      resetToScreen: (name) => ref.isReady() && resetToScreen(ref, name),
      closeTop: (answer) => {
        // The answer goes to the dialog host alone. A truthy result ends the call there, so one
        // call does not close a dialog and a screen together.
        if (!dialogs.closeTop(answer) && ref.isReady()) closeTop(ref);
      },
    }),
    [ref, dialogs],
  );
}
