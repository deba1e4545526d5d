/*
 * Lays out the dashboard from the one state object that useDashboard returns: a blue header with
 * the name and check-in time, and a draggable panel with everything else. Values flow down to the
 * child components as ready-made props, and taps come back through callbacks from the same hook,
 * so this component keeps no state of its own.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ActivityRows } from './ActivityRows';
import { CheckButton } from './CheckButton';
import { DraggablePanel } from './DraggablePanel';
import { MenuGrid } from './MenuGrid';
import { OverviewTiles } from './OverviewTiles';
import { RESTING_COVERAGE } from './panelDrag';
import { useDashboard } from './useDashboard';

/**
 * Painted on the whole screen, not on the header alone, so the top inset and the area behind the
 * panel's rounded corners have the same colour.
 */
const HEADER_BLUE = 'rgb(72, 185, 255)';

/** Home screen: the user's header behind a draggable panel with the day's actions and figures. */
export function DashboardScreen() {
  // The checkedIn flag alone picks the live button: false enables "Check In", true enables "Check
  // Out", so the two are never enabled together.
  const { state, checkIn, checkOut, openMenu } = useDashboard();
  // The inset pads the outer view, so the header's percentage height and the panel's fill are both
  // measured against the body below it.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.body}>
        <View style={styles.header}>
          <Text style={styles.name} numberOfLines={1}>
            {state.displayName}
          </Text>
          <Text style={styles.checkedInAt} numberOfLines={1}>
            {`Checked In At: ${state.checkInTime}`}
          </Text>
        </View>
        <DraggablePanel>
          <Text style={styles.clockLine}>{state.clockLine}</Text>
          <View style={styles.buttons}>
            <CheckButton label="Check In" enabled={!state.checkedIn} onPress={checkIn} />
            <CheckButton label="Check Out" enabled={state.checkedIn} onPress={checkOut} />
          </View>
          <Text style={styles.heading}>Overview</Text>
          <OverviewTiles
            presenceCount={state.presenceCount}
            absenceCount={state.absenceCount}
            leaveCount={state.leaveCount}
          />
          <Text style={styles.heading}>Dashboard</Text>
          <MenuGrid onOpen={openMenu} />
          <Text style={styles.heading}>Your Todays Activities</Text>
          <ActivityRows checkInTime={state.checkInTime} checkOutTime={state.checkOutTime} />
        </DraggablePanel>
      </View>
    </View>
  );
}

/**
 * The header takes the share the panel leaves free at rest: a coverage of 0.84 gives about 16 %.
 * DraggablePanel uses the same formula for its first top position, so changing only one of them
 * makes them overlap or leaves a gap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: HEADER_BLUE },
  body: { flex: 1 },
  header: {
    height: `${(1 - RESTING_COVERAGE) * 100}%`,
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  name: { color: 'white', fontSize: 24, fontWeight: 'bold' },
  checkedInAt: { color: 'white', fontSize: 12, marginTop: 4 },
  clockLine: { color: '#293646', fontSize: 14, textAlign: 'left' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 14 },
  heading: { color: '#293646', fontSize: 16, fontWeight: 'bold', marginTop: 22, marginBottom: 10 },
});
