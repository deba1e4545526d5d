import MaterialIcons from '../MaterialIcons';
import { useId } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { problemRed } from '../colors';
import { formatShortDate } from './localDate';

export interface DateRowProps {
  title: string;
  date: Date | null;
  onPress: () => void;
}

/**
 * A tappable "From Date"/"To Date" row: the short date, or "Select Date" while unset. The
 * control covers the row but holds none of its texts: named by the title and described by the
 * date, it reads as "From Date, button, 5-3-2025" rather than one name made of both texts.
 */
export function DateRow({ title, date, onPress }: DateRowProps) {
  const valueId = useId();
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.value} nativeID={valueId}>
          {date ? formatShortDate(date) : 'Select Date'}
        </Text>
      </View>
      <MaterialIcons name="calendar-today" size={22} color="#0072FF" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        aria-describedby={valueId}
        onPress={onPress}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

export interface DayCountRowProps {
  title: string;
  dayCount: number;
  /** Follows the count directly, e.g. " day(s)". */
  suffix: string;
}

/** The count of a range, or "Select correct dates!" in red when it is below one day. */
export function DayCountRow({ title, dayCount, suffix }: DayCountRowProps) {
  const valid = dayCount >= 1;
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={[styles.value, !valid && { color: problemRed }]}>
          {valid ? `${dayCount}${suffix}` : 'Select correct dates!'}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  texts: { flex: 1 },
  title: { fontSize: 14, color: '#555' },
  value: { fontSize: 16, fontWeight: 'bold', color: '#222', marginTop: 2 },
});
