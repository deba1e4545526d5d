/*
 * Renders one holiday as a bordered gradient row with an icon beside two lines of text, showing
 * the entry's title and already formatted date as given, without parsing or checking either.
 */
import MaterialIcons from '../ui/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { entryGradient, infoBlue, successGreen } from '../ui/colors';
import type { HolidayEntry } from './holidayListRequest';

/** One holiday: a light yellow box with a green calendar, its title and date. */
export function HolidayEntryCard({ entry }: { entry: HolidayEntry }) {
  return (
    <LinearGradient colors={entryGradient} style={styles.box}>
      <MaterialIcons name="calendar-today" size={28} color={successGreen} />
      <View style={styles.texts}>
        <Text style={styles.title}>{entry.title}</Text>
        <Text style={styles.date}>{`Date: ${entry.formattedDate}`}</Text>
      </View>
    </LinearGradient>
  );
}

/**
 * The text column's flex of 1 takes the width the icon leaves, so a long title wraps inside the
 * box instead of running past its edge.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: infoBlue,
    borderRadius: 12,
    padding: 12,
    marginTop: 10,
  },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontWeight: 'bold', fontSize: 16, color: '#222' },
  date: { fontSize: 12, color: 'grey', marginTop: 2 },
});
