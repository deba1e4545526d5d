/*
 * Draws three labelled counts in one row, each in its own colour, with thin dividers between them.
 * The values arrive as text and are printed untouched, so "3.0" stays "3.0".
 */
import { StyleSheet, Text, View } from 'react-native';

const TILE_COLOURS = {
  presence: 'rgb(33, 150, 83)',
  absence: 'rgb(235, 87, 87)',
  leaves: 'rgb(155, 81, 224)',
} as const;

/**
 * The label also forms the testID, for example "count-Presence", so rewording a label changes that
 * id too.
 */
function CountTile({ label, value, colour }: { label: string; value: string; colour: string }) {
  return (
    <View style={styles.tile}>
      <Text style={[styles.label, { color: colour }]}>{label}</Text>
      <Text testID={`count-${label}`} style={[styles.value, { color: colour }]}>
        {value}
      </Text>
      <View style={[styles.bar, { backgroundColor: colour }]} />
    </View>
  );
}

/** This month's three counts side by side; they do not react to taps. */
export function OverviewTiles({
  presenceCount,
  absenceCount,
  leaveCount,
}: {
  presenceCount: string;
  absenceCount: string;
  leaveCount: string;
}) {
  return (
    <View style={styles.box}>
      <CountTile label="Presence" value={presenceCount} colour={TILE_COLOURS.presence} />
      <View style={styles.divider} />
      <CountTile label="Absence" value={absenceCount} colour={TILE_COLOURS.absence} />
      <View style={styles.divider} />
      <CountTile label="Leaves" value={leaveCount} colour={TILE_COLOURS.leaves} />
    </View>
  );
}

/**
 * Every tile has flex 1, so the tiles share the width equally however long their values are. The
 * dividers need no height because a row stretches its children by default; their vertical margin
 * shortens them at both ends.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    backgroundColor: '#F4F7FB',
    borderRadius: 12,
    paddingVertical: 14,
  },
  tile: { flex: 1, alignItems: 'center', gap: 4 },
  divider: { width: StyleSheet.hairlineWidth * 2, backgroundColor: '#D5DCE5', marginVertical: 4 },
  label: { fontSize: 12 },
  value: { fontSize: 24, fontWeight: 'bold' },
  bar: { width: 24, height: 3, borderRadius: 2 },
});
