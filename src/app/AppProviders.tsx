import type { ReactNode } from 'react';

import { ServicesProvider } from '../platform/ServicesProvider';
import type { Services } from '../platform/services';
import { DialogHost } from '../shell/DialogHost';
import { RootNavigationProvider, type RootNavigationRef } from '../shell/RootNavigation';
import { SnackbarHost } from '../shell/SnackbarHost';
import { SystemBackContext, type SystemBack } from '../shell/systemBack';

/**
 * What every screen relies on, between Paper's provider and the navigation container: the
 * services, the system back action, the root navigation and the dialog and snackbar hosts.
 * The app's frame and the screen tests both render through it.
 */
export function AppProviders({
  services,
  systemBack,
  navigationRef,
  children,
}: {
  services: Services;
  systemBack: SystemBack | null;
  navigationRef: RootNavigationRef;
  children: ReactNode;
}) {
  return (
    <ServicesProvider services={services}>
      <SystemBackContext.Provider value={systemBack}>
        <RootNavigationProvider navigationRef={navigationRef}>
          <DialogHost>
            <SnackbarHost>{children}</SnackbarHost>
          </DialogHost>
        </RootNavigationProvider>
      </SystemBackContext.Provider>
    </ServicesProvider>
  );
}
