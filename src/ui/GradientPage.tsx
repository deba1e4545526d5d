import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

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

const styles = StyleSheet.create({ page: { flex: 1 } });
