/*
 * Renders the range rows, a load button and one card per loaded holiday, all from the object that
 * useHolidayList returns. A press starts loadHolidays, which checks the range and, when the load
 * succeeds, replaces the holidays mapped here. The screen keeps no state of its own: spinner,
 * dimming and blocked presses all follow isLoading.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { Divider } from 'react-native-paper';

import { successGreen } from '../ui/colors';
import { DateRangeRows } from '../ui/dates/DateRangeRows';
import { CardPage } from '../ui/GradientPage';
import { HolidayEntryCard } from './HolidayEntryCard';
import { useHolidayList } from './useHolidayList';

/**
 * Serves as both the visible text and the accessibility label, so the button keeps its name while
 * the spinner stands in for the text.
 */
const LOAD_LABEL = 'Load Holidays List';

/** The organisation's holidays, loaded for a chosen range; opened from the dashboard. */
export function HolidayListScreen() {
  // The whole result is also passed to DateRangeRows as its dates, so a change to the hook's shape
  // has to suit that component too.
  const screen = useHolidayList();
  return (
    <CardPage title="Holidays List" contentStyle={styles.content} titleStyle={styles.title}>
      <DateRangeRows dates={screen} countTitle="Dates Selection" countSuffix=" day(s) selected" />
      <Divider />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={LOAD_LABEL}
        accessibilityState={{ disabled: screen.isLoading, busy: screen.isLoading }}
        disabled={screen.isLoading}
        onPress={() => void screen.loadHolidays()}
        style={[styles.load, screen.isLoading && styles.loadBusy]}
      >
        {screen.isLoading ? (
          <ActivityIndicator color="white" size="small" testID="holidays-loading" />
        ) : (
          <Text style={styles.loadLabel}>{LOAD_LABEL}</Text>
        )}
      </Pressable>
      <Divider style={styles.belowLoad} />
      {screen.holidays.map((entry, index) => (
        <HolidayEntryCard key={index} entry={entry} />
      ))}
    </CardPage>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 16 },
  title: { fontSize: 28 },
  load: {
    backgroundColor: successGreen,
    borderRadius: 8,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
  loadBusy: { opacity: 0.8 },
  belowLoad: { marginTop: 16 },
  loadLabel: { color: 'white', fontWeight: 'bold', fontSize: 16 },
});
