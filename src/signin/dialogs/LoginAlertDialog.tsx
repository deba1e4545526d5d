/*
 * Shows a sign-in notice through the dialog host and returns a promise for its closing; button and
 * dismissal share one callback, so callers cannot tell them apart.
 */
import type { DialogApi } from '../../app/DialogHost';
import { SignInNoticeDialog } from './SignInNoticeDialog';

const orange = '#FF9800';

export interface LoginAlertDialogProps {
  title: string;
  message: string;
  buttonText: string;
  onClose: () => void;
}

/** A sign-in notice: title with an orange error mark, the message, one closing button. */
export function LoginAlertDialog({ title, message, buttonText, onClose }: LoginAlertDialogProps) {
  return (
    <SignInNoticeDialog
      title={title}
      message={message}
      buttonText={buttonText}
      mark={{ color: orange, testID: 'login-alert-icon', side: 'end' }}
      onButton={onClose}
      onDismiss={onClose}
    />
  );
}

export function showLoginAlertDialog(
  dialogs: DialogApi,
  texts: { title: string; message: string; buttonText: string },
): Promise<void> {
  // The last step drops whatever value the dialog resolved with, so callers get a plain completion
  // signal.
  return dialogs
    .show<void>((close) => <LoginAlertDialog {...texts} onClose={() => close()} />)
    .then(() => undefined);
}
