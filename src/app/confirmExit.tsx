import { useCallback } from 'react';

import type { AppExit } from '../platform/appExit';
import { useServices } from '../platform/ServicesProvider';
import { useDialogs, type DialogApi } from '../shell/DialogHost';
import { ExitConfirmDialog } from './ExitConfirmDialog';

/**
 * Shows ExitConfirmDialog; on "Yes" asks the platform to close the app and ends it. Yields the
 * answer (false when the dialog closed without one).
 */
export async function confirmExit(dialogs: DialogApi, appExit: AppExit): Promise<boolean> {
  const answer = await dialogs.show<boolean>((close) => <ExitConfirmDialog onClose={close} />);
  if (answer === true) appExit.exit(0);
  return answer === true;
}

/** `confirmExit` bound to the app's dialog host and exit facility. */
export function useConfirmExit(): () => Promise<boolean> {
  const dialogs = useDialogs();
  const { appExit } = useServices();
  return useCallback(() => confirmExit(dialogs, appExit), [dialogs, appExit]);
}
