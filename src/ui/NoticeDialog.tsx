import MaterialIcons from './MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { DialogButton } from './DialogButton';

export interface NoticeMark {
  icon: 'error' | 'warning-amber';
  color: string;
  size: number;
  /** Whether the mark leads the title or ends the title row. */
  side: 'start' | 'end';
  testID?: string;
}

export interface NoticeDialogProps {
  title: string;
  message: string;
  mark: NoticeMark;
  buttons: readonly { label: string; onPress: () => void }[];
  /** A tap outside or the back action; without it only the buttons close the dialog. */
  onDismiss?: () => void;
}

/** A short notice: a title with a mark, the message, and the buttons that answer it. */
export function NoticeDialog({ title, message, mark, buttons, onDismiss }: NoticeDialogProps) {
  const dismissable = onDismiss !== undefined;
  const icon = (
    <MaterialIcons name={mark.icon} size={mark.size} color={mark.color} testID={mark.testID} />
  );
  return (
    <Dialog
      visible
      dismissable={dismissable}
      dismissableBackButton={dismissable}
      onDismiss={onDismiss}
      style={styles.dialog}
    >
      <View style={styles.titleRow}>
        {mark.side === 'start' && icon}
        <Text
          variant="headlineSmall"
          style={mark.side === 'start' ? styles.titleAfterMark : styles.titleBeforeMark}
        >
          {title}
        </Text>
        {mark.side === 'end' && icon}
      </View>
      <Dialog.Content>
        <Text variant="bodyMedium">{message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        {buttons.map(({ label, onPress }) => (
          <DialogButton key={label} onPress={onPress}>
            {label}
          </DialogButton>
        ))}
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 20 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 24,
    marginTop: 24,
    marginBottom: 16,
  },
  titleAfterMark: { marginLeft: 10 },
  titleBeforeMark: { flex: 1 },
});
