import MaterialIcons from '@expo/vector-icons/MaterialIcons';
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
        hitSlop={8}
        onPress={onRemove}
        style={styles.badge}
      >
        <MaterialIcons name="close" size={14} color="white" />
      </Pressable>
    </View>
  );
}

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
  badge: {
    position: 'absolute',
    top: -8,
    right: -8,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: problemRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
