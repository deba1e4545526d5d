import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { pageGradient } from './colors';

/** The diagonal blue page behind the leave and holiday screens; no title bar. */
export function GradientPage({ children }: { children: ReactNode }) {
  return (
    <LinearGradient
      colors={pageGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.page}
    >
      {children}
    </LinearGradient>
  );
}

export interface CardPageProps {
  title: string;
  children: ReactNode;
  /** For forms: a tap outside a field does not first just close the keyboard. */
  keyboardShouldPersistTaps?: 'handled';
  /** Each page's own spacing and sizes, over the leave screens' ones. */
  contentStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  cardStyle?: StyleProp<ViewStyle>;
}

/** A gradient page that scrolls: a white title, then the white card with the form or list. */
export function CardPage({
  title,
  children,
  keyboardShouldPersistTaps,
  contentStyle,
  titleStyle,
  cardStyle,
}: CardPageProps) {
  return (
    <GradientPage>
      <SafeAreaView style={styles.page}>
        <ScrollView
          contentContainerStyle={[styles.content, contentStyle]}
          keyboardShouldPersistTaps={keyboardShouldPersistTaps}
        >
          <Text style={[styles.title, titleStyle]}>{title}</Text>
          <View style={[styles.card, cardStyle]}>{children}</View>
        </ScrollView>
      </SafeAreaView>
    </GradientPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 20, paddingBottom: 40 },
  title: { fontSize: 30, fontWeight: 'bold', color: 'white', marginVertical: 16 },
  card: { backgroundColor: 'white', borderRadius: 16, padding: 16 },
});
