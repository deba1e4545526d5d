/*
 * Draws a 24-point arrow centred in a 56 by 56 pressable, whose `hitSlop` of 8 widens the touch
 * area to 72 by 72. The arrow's meaning depends on reading direction, so a negative horizontal
 * scale flips it when `isRTL` is set.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { I18nManager, Pressable, StyleSheet } from 'react-native';

/** The white back arrow of a green app bar, mirrored in right-to-left text. */
export function BackArrowButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={8}
      style={styles.button}
      onPress={onPress}
    >
      <MaterialIcons
        name="arrow-back"
        size={24}
        color="white"
        style={I18nManager.isRTL ? styles.mirrored : undefined}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
