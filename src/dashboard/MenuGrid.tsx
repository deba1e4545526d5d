/*
 * Lays out the dashboard's menu tiles from one fixed table of label, route and icon. The table's
 * order is the order on screen, and the route is what tells one tile from another. A press hands
 * that route to the caller's callback, so the grid keeps no state and does no navigation itself.
 */
import type { FC } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import Calendar from '../../assets/images/Calendar.svg';
import Holiday from '../../assets/images/Holiday.svg';
import Leaves from '../../assets/images/Leaves.svg';
import LeaveStatus from '../../assets/images/LeaveStatus.svg';
import type { RootScreenName } from '../shell/routes';

/**
 * Extract keeps a name only while RootScreenName also has it. A screen renamed there drops out of
 * this union, and the table row that still uses the old name stops compiling.
 */
export type MenuRoute = Extract<
  RootScreenName,
  'AttendanceRecords' | 'LeaveRequest' | 'HolidayList' | 'LeaveStatus'
>;

/**
 * The route doubles as the React key, so two rows must not share one.
 */
const MENU: { label: string; route: MenuRoute; Icon: FC<SvgProps> }[] = [
  { label: 'Attendance', route: 'AttendanceRecords', Icon: Calendar },
  { label: 'Leaves', route: 'LeaveRequest', Icon: Leaves },
  { label: 'Holiday List', route: 'HolidayList', Icon: Holiday },
  { label: 'Leave Status', route: 'LeaveStatus', Icon: LeaveStatus },
];

/** Square tiles, three per row, each opening one screen above the dashboard. */
export function MenuGrid({ onOpen }: { onOpen: (route: MenuRoute) => void }) {
  return (
    <View style={styles.grid}>
      {MENU.map(({ label, route, Icon }) => (
        <Pressable
          key={route}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => onOpen(route)}
          style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
        >
          <View style={styles.disc}>
            <Icon width={26} height={26} />
          </View>
          <Text style={styles.label} numberOfLines={2}>
            {label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Three tiles of 31% and two gaps of 3.5% make exactly 100% (93 + 7), so widening either pushes
 * the third tile onto the next row.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 12, columnGap: '3.5%' },
  tile: {
    width: '31%',
    aspectRatio: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: '#E6EBF1',
  },
  pressed: { backgroundColor: '#F2F6FA' },
  disc: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: '#EEEEEE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 13, color: '#293646', textAlign: 'center' },
});
