import type { DialogApi } from '../../shell/DialogHost';
import { problemRed } from '../../ui/colors';
import { NoticeDialog } from '../../ui/NoticeDialog';

/** How the failure dialog was closed: by its button, or by a tap outside / the back action. */
export type LoginFailureAnswer = 'closed' | 'dismissed';

export function LoginFailureDialog({ onClose }: { onClose: (answer: LoginFailureAnswer) => void }) {
  return (
    <NoticeDialog
      title="Error"
      message="Invalid response from the Server!"
      mark={{
        icon: 'error',
        color: problemRed,
        size: 24,
        side: 'start',
        testID: 'login-failure-icon',
      }}
      buttons={[{ label: 'Close', onPress: () => onClose('closed') }]}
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
