/*
 * Draws a pressable button whose visible label is also its accessibility name. `enabled` decides
 * three things together: whether a press reaches `onPress`, what assistive technology is told, and
 * which background lies behind the shared face. The component keeps no enabled state of its own,
 * so the caller switches it by passing a new value.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import ButtonArrow from '../../assets/images/ButtonArrow.svg';

const ENABLED_GRADIENT = ['rgb(0, 105, 198)', 'rgb(18, 194, 228)'] as const;
const DISABLED_GREY = 'rgb(176, 176, 176)';

/**
 * "Check In" / "Check Out": white arrow and bold white label, a top-to-bottom blue gradient
 * when enabled, plain grey and inert when not.
 */
export function CheckButton({
  label,
  enabled,
  onPress,
}: {
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
  const face = (
    <>
      <ButtonArrow width={20} height={20} />
      <Text style={styles.label}>{label}</Text>
    </>
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {enabled ? (
        <LinearGradient colors={ENABLED_GRADIENT} style={styles.face}>
          {face}
        </LinearGradient>
      ) : (
        <View style={[styles.face, styles.disabled]}>{face}</View>
      )}
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` clips the square-cornered face to the button's rounded corners, and `flex:
 * 1` lets buttons placed in one row share its width.
 */
const styles = StyleSheet.create({
  button: { flex: 1, height: 48, borderRadius: 12, overflow: 'hidden' },
  face: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  disabled: { backgroundColor: DISABLED_GREY },
  label: { color: 'white', fontSize: 16, fontWeight: 'bold' },
  pressed: { opacity: 0.85 },
});
