import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PHONE_COLUMN_MAX_WIDTH, drawsInColumn } from '../ui/screenSize';

/** Grey around the column on a wide window; no screen draws in it. */
export const columnBackdropGrey = '#E5E7EB';

/**
 * On the web the app is a phone-width column centred in the window. Everything the app draws,
 * dialogs and snackbars included, lives inside it, so a desktop window shows the phone layout.
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  if (!drawsInColumn) return <>{children}</>;
  return (
    <View style={styles.backdrop}>
      <View style={styles.column} testID="phone-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: columnBackdropGrey },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_COLUMN_MAX_WIDTH,
    // Dialog overlays and snackbars are absolutely placed: the column is what they fill.
    overflow: 'hidden',
    backgroundColor: 'white',
    boxShadow: '0 0 24px rgba(0, 0, 0, 0.12)',
  },
});
