/*
 * Shows that an entry was recorded, with a title, a message and the time, in a panel of fixed
 * size. The helper opens it through the dialog host, whose `close` callback arrives as `onClose`.
 * Dismissing the dialog runs only that callback, whereas the "Done" button runs the caller's
 * action or, without one, closes the dialog and resets navigation to the dashboard.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import CheckCircle from '../../../assets/images/checkcircle.svg';
import ClockIcon from '../../../assets/images/clockicon.svg';
import type { DialogApi } from '../../shell/DialogHost';
import { useRootNavigation } from '../../shell/RootNavigation';
import { useServices } from '../../platform/ServicesProvider';
import { formatClockTime } from './clockTime';
import { accentGreen } from '../../ui/colors';
import { accentGreenHalo, clockText, white } from './dialogColors';
import { useDialogFonts } from './dialogFonts';

export interface SuccessDialogProps {
  title: string;
  message: string;
  /** What "Done" does; by default it closes the dialog and leaves the dashboard as the only screen. */
  onDone?: () => void;
  /**
   * Used for dismissal and by the default "Done" action; it does not navigate.
   */
  onClose: () => void;
}

/** The end of a recorded entry, with the time it was drawn. A tap outside only closes it. */
export function SuccessDialog({ title, message, onDone, onClose }: SuccessDialogProps) {
  const { clock } = useServices();
  const root = useRootNavigation();
  const fonts = useDialogFonts();
  // The initialiser runs once, on mount, so a later render, for instance when the fonts have
  // loaded, keeps the first time. A clock at 13:05 gives "01:05 PM".
  const [time] = useState(() => formatClockTime(clock.now()));
  // A given `onDone` replaces the default entirely: neither `onClose` nor the reset runs unless
  // that function sees to it.
  const done =
    onDone ??
    (() => {
      // Closes the dialog before the screens under it are replaced.
      onClose();
      root.resetToScreen('Dashboard');
    });

  // `onDismiss` takes `onClose` and not `done`, so a dismissal leaves the screens as they are.
  return (
    <Dialog visible dismissable dismissableBackButton onDismiss={onClose} style={styles.dialog}>
      <View style={styles.panel} testID="success-dialog-panel">
        <View style={styles.halo}>
          <View style={styles.disc}>
            <CheckCircle width={24} height={24} testID="success-dialog-check" />
          </View>
        </View>
        <Text style={[styles.title, fonts.Inter_600SemiBold]}>{title}</Text>
        <View style={styles.timeRow}>
          <ClockIcon width={35} height={35} testID="success-dialog-clock" />
          <Text style={[styles.time, fonts.Roboto_600SemiBold]}>{time}</Text>
        </View>
        <Text style={[styles.message, fonts.Inter_400Regular]}>{message}</Text>
        <View style={styles.space} />
        <Pressable accessibilityRole="button" onPress={done} style={styles.doneTarget}>
          <View style={styles.done}>
            <Text style={[styles.doneLabel, fonts.Roboto_700Bold]}>Done</Text>
          </View>
        </Pressable>
      </View>
    </Dialog>
  );
}

/**
 * `onClose` is set after the spread options, so the host's callback is the one the dialog gets. An
 * omitted `onDone` arrives as undefined and selects the default action.
 */
export function showSuccessDialog(
  dialogs: DialogApi,
  options: { title: string; message: string; onDone?: () => void },
): Promise<void> {
  return dialogs
    .show<void>((close) => <SuccessDialog {...options} onClose={close} />, {
      closeOnSystemBack: true,
    })
    .then(() => undefined);
}

/**
 * The circles depend on a radius of half the side: 45 for 90 and 30 for 60. In the panel, 282 less
 * twice the padding of 16 leaves 250, and the button's margins bring its width to 218. The height
 * is fixed, so the flexible space takes what the texts leave and keeps the button at the bottom.
 */
const styles = StyleSheet.create({
  // The surface hugs the fixed panel instead of spanning the screen.
  dialog: { borderRadius: 12, width: 282, alignSelf: 'center', marginHorizontal: 0 },
  panel: {
    width: 282,
    height: 386,
    padding: 16,
    marginTop: 0,
    alignItems: 'center',
  },
  halo: {
    width: 90,
    height: 90,
    borderRadius: 45,
    backgroundColor: accentGreenHalo,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: accentGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 16, color: accentGreen, fontSize: 20, textAlign: 'center' },
  timeRow: { marginTop: 8, flexDirection: 'row', alignItems: 'center', gap: 8 },
  time: { color: clockText, fontSize: 14 },
  message: { marginTop: 16, color: '#000000', fontSize: 15, textAlign: 'center' },
  space: { flex: 1 },
  // 40 high as drawn, in a touch area of 48.
  doneTarget: { alignSelf: 'stretch', marginHorizontal: 16, height: 48, justifyContent: 'center' },
  done: {
    height: 40,
    borderRadius: 8,
    backgroundColor: accentGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  doneLabel: { color: white, fontSize: 14 },
});
