import { useCallback } from 'react';

import { useSnackbar } from '../shell/SnackbarHost';
import { useServices } from '../platform/ServicesProvider';

export const OPEN_SETTINGS_LABEL = 'Open Settings';

/** Permission notes last 4 s, like every permission note of the app. */
export const PERMISSION_NOTE_MS = 4000;

/**
 * A permission note with a way to the app's page of the system settings, for a permission that
 * the platform no longer asks for. Where there is no settings page to open (the web), the note
 * shows without the button when `always` is set, and not at all otherwise.
 */
export function usePermissionSettingsNote() {
  const { permissions } = useServices();
  const snackbar = useSnackbar();
  return useCallback(
    (text: string, { always = false }: { always?: boolean } = {}) => {
      const open = permissions.openSettings;
      if (!open) {
        if (always) snackbar.show(text, { durationMs: PERMISSION_NOTE_MS });
        return;
      }
      snackbar.show(text, {
        durationMs: PERMISSION_NOTE_MS,
        action: { label: OPEN_SETTINGS_LABEL, onPress: () => void open().catch(() => undefined) },
      });
    },
    [permissions, snackbar],
  );
}
