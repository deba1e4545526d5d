import { useEffect } from 'react';

import { useSnackbar } from '../shell/SnackbarHost';
import { useAliveGuard } from '../shell/useAliveGuard';
import { requestStartupPermissions } from '../platform/permissionRequests';
import { useServices } from '../platform/ServicesProvider';

export const ALL_PERMISSIONS_GRANTED = 'All permissions granted ✅';

/**
 * Asks for the camera, storage, photo and location permissions together when a screen starts;
 * only when every one is granted does a note say so (4 s). A refusal shows nothing.
 */
export function useStartupPermissionNote(): void {
  const { permissions } = useServices();
  const snackbar = useSnackbar();
  const guard = useAliveGuard();

  useEffect(() => {
    void requestStartupPermissions(permissions).then(
      guard((allGranted: boolean) => {
        if (allGranted) snackbar.show(ALL_PERMISSIONS_GRANTED, { durationMs: 4000 });
      }),
    );
    // Once per screen start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
