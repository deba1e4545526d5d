import { warningOrange } from '../ui/colors';
import { NoticeDialog } from '../ui/NoticeDialog';

/** Asks before the app ends. Only its two buttons close it: no back action, no outside tap. */
export function ExitConfirmDialog({ onClose }: { onClose: (answer: boolean) => void }) {
  return (
    <NoticeDialog
      title="Are you sure?"
      message="You want to exit the App"
      mark={{ icon: 'warning-amber', color: warningOrange, size: 28, side: 'end' }}
      buttons={[
        { label: 'No', onPress: () => onClose(false) },
        { label: 'Yes', onPress: () => onClose(true) },
      ]}
    />
  );
}
