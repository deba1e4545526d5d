import { createNavigationContainerRef } from '@react-navigation/native';
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { useDialogs } from './DialogHost';
import { stackOperations, type StackOperations } from './navigation';
import type { RootStackParamList } from './routes';

export type RootNavigationRef = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

/** The operations on the root stack; `closeTop` closes the topmost dialog first, when one is open. */
export interface RootNavigation extends Omit<StackOperations<RootStackParamList>, 'closeTop'> {
  closeTop(answer?: unknown): void;
}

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
  return useMemo(() => {
    const root = stackOperations<RootStackParamList>(ref);
    // Before the container is ready there is no stack to act on.
    const whenReady =
      (operation: (name: keyof RootStackParamList) => void) => (name: keyof RootStackParamList) => {
        if (ref.isReady()) operation(name);
      };
    return {
      pushScreen: whenReady(root.pushScreen),
      replaceScreen: whenReady(root.replaceScreen),
      resetToScreen: whenReady(root.resetToScreen),
      closeTop: (answer) => {
        if (!dialogs.closeTop(answer) && ref.isReady()) root.closeTop();
      },
    };
  }, [ref, dialogs]);
}
