import { LinearGradient } from 'expo-linear-gradient';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** Bottom-to-top green of the app's main actions. */
export const defaultGradient: readonly [string, string] = ['#039662', '#00C888'];

export interface GradientButtonProps {
  label: string;
  onPress: () => void;
  /** Shows a white progress indicator instead of the label; the button stays pressable. */
  busy?: boolean;
  disabled?: boolean;
  /** Gradient colours from bottom to top. */
  colors?: readonly [string, string, ...string[]];
  /** Size and placement (height, margins); the button fills its width by default. */
  style?: StyleProp<ViewStyle>;
}

/** A full-width button filled with a vertical gradient, label in bold white. */
export function GradientButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  colors = defaultGradient,
  style,
}: GradientButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        style,
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <LinearGradient
        colors={colors}
        start={{ x: 0, y: 1 }}
        end={{ x: 0, y: 0 }}
        style={styles.fill}
      >
        {busy ? (
          <ActivityIndicator color="white" testID="gradient-button-busy" />
        ) : (
          <Text style={styles.label}>{label}</Text>
        )}
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: '100%', height: 48, borderRadius: 12, overflow: 'hidden' },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { color: 'white', fontSize: 16, fontWeight: 'bold' },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
});
