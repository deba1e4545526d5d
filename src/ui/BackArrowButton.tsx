/*
 * Draws a pressable 56 by 56 arrow that passes taps to the caller's onPress; it keeps no state and
 * does no navigation itself.
 */
import MaterialIcons from './MaterialIcons';
import { I18nManager, Pressable, StyleSheet } from 'react-native';

/** The back arrow of a green app bar (white unless told), mirrored in right-to-left text. */
export function BackArrowButton({
  onPress,
  color = 'white',
}: {
  onPress: () => void;
  color?: string;
}) {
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
        color={color}
        style={I18nManager.isRTL ? styles.mirrored : undefined}
      />
    </Pressable>
  );
}

/**
 * With the hitSlop of 8 on each side, touches count across 72 by 72 (56 + 8 + 8), as far as the
 * parent's bounds allow.
 */
const styles = StyleSheet.create({
  button: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
