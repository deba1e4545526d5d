/*
 * Draws two fixed rows, each with an arrow on a grey disc, a label and a time. `ActivityRows`
 * passes its two strings straight on to `ActivityRow` and nothing here formats them, so the caller
 * must supply the words to show when there is no time.
 */
import { StyleSheet, Text, View } from 'react-native';

import ButtonArrowBlue from '../../assets/images/ButtonArrowBlue.svg';

function ActivityRow({ label, time }: { label: string; time: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.disc}>
        <ButtonArrowBlue width={22} height={22} />
      </View>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.time}>{time}</Text>
    </View>
  );
}

/** Today's check-in and check-out times; the rows do not react to taps. */
export function ActivityRows({
  checkInTime,
  checkOutTime,
}: {
  checkInTime: string;
  checkOutTime: string;
}) {
  return (
    <View style={styles.rows}>
      <ActivityRow label="Check In" time={checkInTime} />
      <ActivityRow label="Check Out" time={checkOutTime} />
    </View>
  );
}

/**
 * The fixed label width makes both times start at the same place; a radius of half the 44-point
 * side makes the disc round.
 */
const styles = StyleSheet.create({
  rows: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  disc: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#EEEEEE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { width: 96, fontSize: 14, color: '#293646', fontWeight: '600' },
  time: { flex: 1, fontSize: 14, color: '#293646' },
});
