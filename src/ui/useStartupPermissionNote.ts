import { useEffect } from 'react';

import { useSnackbar } from '../app/SnackbarHost';
import { useAliveGuard } from '../app/useAliveGuard';
import { useServices } from '../platform/ServicesProvider';
import type { RuntimePermission } from '../platform/permissions';

export const STARTUP_PERMISSIONS: readonly RuntimePermission[] = [
  'camera',
  'storage',
  'photos',
  'location',
];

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
    permissions.request(STARTUP_PERMISSIONS).then(
      guard((results) => {
        if (STARTUP_PERMISSIONS.every((permission) => results[permission])) {
          snackbar.show(ALL_PERMISSIONS_GRANTED, { durationMs: 4000 });
        }
      }),
      () => undefined,
    );
    // Once per screen start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
