/*
 * Tells the user that there is no connection, with a single button that can also leave the screen
 * underneath. The dialog host supplies the `close` callback that arrives as `onClose`; dismissal
 * runs that callback alone, while the button may navigate after it.
 */
import { StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { DialogButton } from '../../ui/DialogButton';

import type { DialogApi } from '../../shell/DialogHost';
import { useRootNavigation } from '../../shell/RootNavigation';
import { infoBlue, problemRed } from '../../ui/colors';
import { white } from './dialogColors';

export interface NoInternetDialogProps {
  /** "OK" also closes the screen below the dialog. */
  closeScreenToo: boolean;
  /**
   * Takes down the dialog alone; leaving the screen is up to the button's handler.
   */
  onClose: () => void;
}

/** Shown instead of a request when the internet is out of reach. A tap outside does nothing. */
export function NoInternetDialog({ closeScreenToo, onClose }: NoInternetDialogProps) {
  const root = useRootNavigation();
  const ok = () => {
    // The dialog goes first, then the screen. With Dashboard and LeaveStatus open and
    // `closeScreenToo` set, only Dashboard remains.
    onClose();
    if (closeScreenToo) root.closeTop();
  };
  return (
    <Dialog
      visible
      dismissable={false}
      dismissableBackButton
      onDismiss={onClose}
      style={styles.dialog}
    >
      <Dialog.Title style={styles.title}>No Internet Connection</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.content}>Please check your internet connection and try again.</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <DialogButton textColor={white} onPress={ok}>
          OK
        </DialogButton>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * Both the options object and its flag have defaults, so a call with `dialogs` alone leaves the
 * screen in place.
 */
export function showNoInternetDialog(
  dialogs: DialogApi,
  { closeScreenToo = false }: { closeScreenToo?: boolean } = {},
): Promise<void> {
  return dialogs
    .show<void>((close) => <NoInternetDialog closeScreenToo={closeScreenToo} onClose={close} />, {
      closeOnSystemBack: true,
    })
    .then(() => undefined);
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: problemRed,
    borderRadius: 16,
    borderColor: infoBlue,
    borderWidth: 2,
    elevation: 10,
  },
  title: { color: white, fontWeight: 'bold' },
  content: { color: white },
});
