import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackArrowButton } from './BackArrowButton';
import { accentGreen } from './colors';

export interface GreenAppBarProps {
  title: string;
  onBack: () => void;
  /** The bar's height below the status bar. */
  height?: number;
  /**
   * Whether the bar reaches up under the status bar, padding itself by the inset; false where
   * the page already keeps clear of it.
   */
  underStatusBar?: boolean;
  color?: string;
  /** The arrow's and the title's colour. */
  foreground?: string;
  /** The page's own touches: rounded corners, spacing. */
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
}

/** The back arrow and title (white unless told) on green at the top of the marking and records pages. */
export function GreenAppBar({
  title,
  onBack,
  height = 56,
  underStatusBar = true,
  color = accentGreen,
  foreground = 'white',
  style,
  titleStyle,
}: GreenAppBarProps) {
  const insets = useSafeAreaInsets();
  const top = underStatusBar ? insets.top : 0;
  return (
    <View
      style={[styles.bar, { backgroundColor: color, paddingTop: top, height: height + top }, style]}
    >
      <BackArrowButton onPress={onBack} color={foreground} />
      <Text style={[styles.title, { color: foreground }, titleStyle]} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 20, fontWeight: '500' },
});
