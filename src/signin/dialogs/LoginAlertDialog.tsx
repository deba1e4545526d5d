/*
 * Shows a one-button notice through the dialog host and lets the caller wait until it is closed,
 * by passing the host's close callback on as the notice's `onClose`.
 */
import type { DialogApi } from '../../shell/DialogHost';
import { warningOrange } from '../../ui/colors';
import { NoticeDialog } from '../../ui/NoticeDialog';

export interface LoginAlertDialogProps {
  title: string;
  message: string;
  buttonText: string;
  onClose: () => void;
}

/** A sign-in notice: title with an orange error mark, the message, one closing button. */
export function LoginAlertDialog({ title, message, buttonText, onClose }: LoginAlertDialogProps) {
  // The button and a dismissal share `onClose`, so callers cannot tell the two apart.
  return (
    <NoticeDialog
      title={title}
      message={message}
      mark={{
        icon: 'error',
        color: warningOrange,
        size: 24,
        side: 'end',
        testID: 'login-alert-icon',
      }}
      buttons={[{ label: buttonText, onPress: onClose }]}
      onDismiss={onClose}
    />
  );
}

export function showLoginAlertDialog(
  dialogs: DialogApi,
  texts: { title: string; message: string; buttonText: string },
): Promise<void> {
  // `close()` passes no answer, and the `then` reduces whatever the host resolves with to
  // undefined.
  return dialogs
    .show<void>((close) => <LoginAlertDialog {...texts} onClose={() => close()} />)
    .then(() => undefined);
}
