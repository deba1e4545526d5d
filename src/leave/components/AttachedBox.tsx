/*
 * Draws a grey box telling the user that a picture is attached, with a round badge over its top
 * right corner. It holds no state: a press on the badge just calls onRemove, and the caller
 * decides whether the box goes on being drawn.
 */
import MaterialIcons from '../../ui/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { problemRed, successGreen } from '../../ui/colors';

/** Shown while a picture is attached; the red badge removes it. */
export function AttachedBox({ onRemove }: { onRemove: () => void }) {
  return (
    <View style={styles.box}>
      <MaterialIcons name="insert-photo" size={28} color={successGreen} />
      <Text style={styles.label}>Attached</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Remove attachment"
        onPress={onRemove}
        style={styles.badgeTarget}
      >
        <View style={styles.badge}>
          <MaterialIcons name="close" size={14} color="white" />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The offsets of badgeTarget and the badge size belong together: a target of 48 placed at -21 has
 * its centre 3 inside the box's edges, so the badge of 22 sticks out by 8.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: '#E0E0E0',
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 14,
    marginTop: 12,
  },
  label: { marginLeft: 8, fontWeight: 'bold', fontSize: 15 },
  // The small badge at the box's corner, centred in a touch area of 48.
  badgeTarget: {
    position: 'absolute',
    top: -21,
    right: -21,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: problemRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
