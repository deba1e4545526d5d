import type { DialogApi } from '../../app/DialogHost';
import { problemRed } from '../../ui/colors';
import { SignInNoticeDialog } from './SignInNoticeDialog';

/** How the failure dialog was closed: by its button, or by a tap outside / the back action. */
export type LoginFailureAnswer = 'closed' | 'dismissed';

export function LoginFailureDialog({ onClose }: { onClose: (answer: LoginFailureAnswer) => void }) {
  return (
    <SignInNoticeDialog
      title="Error"
      message="Invalid response from the Server!"
      buttonText="Close"
      mark={{ color: problemRed, testID: 'login-failure-icon', side: 'start' }}
      onButton={() => onClose('closed')}
      onDismiss={() => onClose('dismissed')}
    />
  );
}

/** Resolves with how the dialog was closed; only "Close" ends the sign-in's busy state. */
export async function showLoginFailureDialog(dialogs: DialogApi): Promise<LoginFailureAnswer> {
  const answer = await dialogs.show<LoginFailureAnswer>((close) => (
    <LoginFailureDialog onClose={close} />
  ));
  return answer ?? 'dismissed';
}
