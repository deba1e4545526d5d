import { useConfirmExit } from './confirmExit';
import { useSystemBack } from '../shell/useSystemBack';

/**
 * The system back action on this screen asks before ending the app instead of closing the
 * screen. `onConfirmed` runs after "Yes" (the app has ended by then on Android).
 */
export function useExitOnSystemBack(onConfirmed?: () => void): void {
  const confirm = useConfirmExit();
  useSystemBack(() => {
    void confirm().then((yes) => {
      if (yes) onConfirmed?.();
    });
    return true;
  });
}
