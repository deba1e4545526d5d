import { useEffect, useState } from 'react';

import { useDialogs } from '../shell/DialogHost';
import { useAliveGuard } from '../shell/useAliveGuard';
import { probeInternet } from '../backend';
import { showErrorDialog, showNoInternetDialog } from '../backend/dialogs';
import { useStartupPermissionNote } from '../ui/useStartupPermissionNote';
import { useServices } from '../platform/ServicesProvider';
import { SessionLoadError, SessionStore } from '../session/SessionStore';
import { loadLeaveRequestList, type LeaveRequestEntry } from './leaveRequestList';

/** The loading view ends this long after the internet probe has answered. */
export const LOADING_GRACE_MS = 1000;

async function loadToken(store: SessionStore): Promise<string> {
  try {
    return (await store.loadFields(['token'])).token;
  } catch (error) {
    // A failed read leaves the token empty; the backend then refuses and the dialog says so.
    return error instanceof SessionLoadError ? (error.loaded.token ?? '') : '';
  }
}

/** Loads the leave list once, when the screen opens. */
export function useLeaveStatus() {
  const services = useServices();
  const dialogs = useDialogs();
  const guard = useAliveGuard();
  const [isLoading, setLoading] = useState(true);
  const [leaveRequests, setLeaveRequests] = useState<LeaveRequestEntry[]>([]);
  useStartupPermissionNote();

  useEffect(() => {
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    const store = new SessionStore(services.keyValueStore);
    const start = async () => {
      const token = await loadToken(store);
      const reachable = await probeInternet(services);
      guard(() => {
        if (reachable) {
          // Not awaited: the loading view ends on its own schedule, the list follows its answer.
          void loadLeaveRequestList(services, token).then(
            guard((outcome) => {
              if (outcome.ok) setLeaveRequests(outcome.entries);
              else void showErrorDialog(dialogs, outcome.dialogMessage);
            }),
          );
        } else {
          console.log('No internet connection available.');
          void showNoInternetDialog(dialogs, { closeScreenToo: true });
        }
        graceTimer = setTimeout(
          guard(() => setLoading(false)),
          LOADING_GRACE_MS,
        );
      })();
    };
    void start();
    return () => clearTimeout(graceTimer);
    // Runs once per opening; the services and hosts do not change while the screen lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { isLoading, leaveRequests };
}
