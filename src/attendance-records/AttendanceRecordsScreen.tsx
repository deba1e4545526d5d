/*
 * Lays out the date range, the button and the results, while useAttendanceRecords holds the dates
 * and records and does the work. A tap on a date box or the button calls into that hook, whose
 * state change renders the page again. Dates are formatted here for display only; the hook keeps
 * them as Date values. Failures reach the user as dialogs opened by the hook, so there is no error
 * state to draw.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useStackOperations } from '../shell/navigation';
import type { RootStackParamList } from '../shell/routes';
import { successGreen } from '../ui/colors';
import { formatDayMonthYear } from '../ui/dates/datePatterns';
import { GradientButton } from '../ui/GradientButton';
import { GreenAppBar } from '../ui/GreenAppBar';
import { DateBox } from './DateBox';
import { RecordCard } from './RecordCard';
import { useAttendanceRecords } from './useAttendanceRecords';

const TEAL_TO_BLUE = ['#2196F3', '#00BFA5'] as const;

/** Entry and exit times over a chosen range; opened from the dashboard's "Attendance" tile. */
export function AttendanceRecordsScreen() {
  const stack = useStackOperations<RootStackParamList>();
  const screen = useAttendanceRecords();
  // The bar's green is given, its foreground is the toolkit's own for a bar: white on that
  // green would not be readable enough.
  const { colors } = useTheme();
  // The safe area pads the top edge itself, so the bar is told that it does not lie under the
  // status bar. "No records found" covers both the time before the first request and an empty
  // answer. Rows are keyed by position, since a record may lack a date.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <GreenAppBar
        title="Attendance Records"
        onBack={stack.closeTop}
        underStatusBar={false}
        color={successGreen}
        foreground={colors.onSurface}
        style={styles.bar}
        titleStyle={styles.barTitle}
      />
      <View style={styles.boxes}>
        <DateBox
          label="Start Date"
          text={formatDayMonthYear(screen.startDate)}
          onPress={() => void screen.pickDate('start')}
        />
        <DateBox
          label="End Date"
          text={formatDayMonthYear(screen.endDate)}
          onPress={() => void screen.pickDate('end')}
        />
      </View>
      <GradientButton
        label="Show Records"
        onPress={() => void screen.showRecords()}
        colors={TEAL_TO_BLUE}
        style={styles.show}
      />
      {screen.records.length === 0 ? (
        <Text style={styles.empty}>No records found</Text>
      ) : (
        <FlatList
          style={styles.list}
          data={screen.records}
          keyExtractor={(_record, index) => String(index)}
          renderItem={({ item }) => <RecordCard record={item} />}
        />
      )}
    </SafeAreaView>
  );
}

/**
 * Two boxes of 42 % leave the gap to space-between: at a width of 400, 368 remain inside the
 * padding and 336 go to the boxes, so 32 lie between them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F4F7' },
  bar: { paddingRight: 16 },
  barTitle: { marginLeft: 8 },
  boxes: { flexDirection: 'row', justifyContent: 'space-between', padding: 16 },
  show: { marginHorizontal: 16 },
  empty: { textAlign: 'center', marginTop: 24, fontSize: 16, color: '#555' },
  list: { flex: 1, marginTop: 8 },
});
