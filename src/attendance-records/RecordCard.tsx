/*
 * Draws one record as a card: `recordTexts` turns the raw values into display texts, and the card
 * adds only layout and colour.
 */
import { StyleSheet, Text, View } from 'react-native';

import { problemRed, successGreen } from '../ui/colors';
import type { AttendanceRecord } from './attendanceReport';
import { recordTexts } from './recordTexts';

/** One day: its date at the left, the entry and exit times right-aligned at the right. */
export function RecordCard({ record }: { record: AttendanceRecord }) {
  // `hasExit` travels beside the text, so the exit's colour and test id do not depend on comparing
  // it with "N/A".
  const texts = recordTexts(record);
  return (
    <View style={styles.card}>
      <Text style={styles.date}>{texts.date}</Text>
      <View style={styles.times}>
        <Text style={[styles.time, { color: successGreen }]}>{texts.entry}</Text>
        <Text
          style={[styles.time, { color: texts.hasExit ? problemRed : 'grey' }]}
          testID={texts.hasExit ? 'exit-present' : 'exit-missing'}
        >
          {texts.exit}
        </Text>
      </View>
    </View>
  );
}

/**
 * `elevation` draws the shadow on Android and the `shadow…` values draw it on iOS, so a change of
 * depth needs both.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: 'white',
    borderRadius: 10,
    padding: 14,
    marginHorizontal: 16,
    marginVertical: 6,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  date: { fontWeight: 'bold', fontSize: 16, color: '#222' },
  times: { alignItems: 'flex-end' },
  time: { fontWeight: 'bold', fontSize: 14 },
});
