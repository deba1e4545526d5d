/*
 * Draws one leave request as a bordered gradient card: an icon on the left, then the reason, the
 * two dates and the status. The status text takes its colour from statusColor, which the card
 * calls with the entry's own status.
 */
import MaterialIcons from '../../ui/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import type { LeaveRequestEntry } from '../leaveRequestList';
import { entryGradient, infoBlue, problemRed, successGreen } from '../../ui/colors';

/** Only the exact text "Pending" is red; every other status, "Unknown" included, is green. */
export function statusColor(status: string): string {
  // The comparison is case-sensitive, so a backend status of "pending", which the list reading
  // passes on unchanged, comes out green.
  return status === 'Pending' ? problemRed : successGreen;
}

export function LeaveStatusEntry({ entry }: { entry: LeaveRequestEntry }) {
  // In the status line's style array the later colour wins, so statusColor replaces the grey that
  // styles.line sets.
  return (
    <LinearGradient colors={entryGradient} style={styles.box}>
      <MaterialIcons name="event" size={28} color={infoBlue} style={styles.icon} />
      <View style={styles.texts}>
        <Text style={styles.reason}>{entry.reason}</Text>
        <Text style={styles.line}>{`From: ${entry.fromDate}`}</Text>
        <Text style={styles.line}>{`To: ${entry.toDate}`}</Text>
        <Text style={[styles.line, styles.status, { color: statusColor(entry.status) }]}>
          {`Status: ${entry.status}`}
        </Text>
      </View>
    </LinearGradient>
  );
}

/**
 * The flex of texts gives it the width left beside the icon, so a long reason wraps inside the
 * card.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    borderColor: infoBlue,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginBottom: 12,
  },
  icon: { marginRight: 12, marginTop: 2 },
  texts: { flex: 1 },
  reason: { fontSize: 16, fontWeight: 'bold', color: '#222', marginBottom: 4 },
  line: { fontSize: 14, color: '#444' },
  status: { fontWeight: '600' },
});
