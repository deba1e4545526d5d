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

/** The smallest touch target (Material's 48 dp). */
export const MIN_TOUCH_SIZE = 48;

export interface GradientButtonProps {
  label: string;
  onPress: () => void;
  /** Shows a white progress indicator instead of the label; the button stays pressable. */
  busy?: boolean;
  disabled?: boolean;
  /** Gradient colours from bottom to top. */
  colors?: readonly [string, string, ...string[]];
  /**
   * The drawn height. A lower one keeps a 48-high touch area, the gradient centred in it, so
   * a size given as a share of a short screen does not shrink the target.
   */
  height?: number;
  /** Placement (margins); the button fills its width. */
  style?: StyleProp<ViewStyle>;
}

/** A full-width button filled with a vertical gradient, label in bold white. */
export function GradientButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  colors = defaultGradient,
  height = MIN_TOUCH_SIZE,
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
        { minHeight: Math.max(height, MIN_TOUCH_SIZE) },
        style,
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <LinearGradient
        colors={colors}
        start={{ x: 0, y: 1 }}
        end={{ x: 0, y: 0 }}
        style={[styles.face, { height }]}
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
  // Stretched rather than 100 % wide, so margins inset it instead of pushing it past the edge.
  button: { alignSelf: 'stretch', justifyContent: 'center' },
  face: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    overflow: 'hidden',
  },
  label: { color: 'white', fontSize: 16, fontWeight: 'bold' },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
});
