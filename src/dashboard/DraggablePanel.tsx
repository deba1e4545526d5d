import { useState, type ReactNode } from 'react';
import { Animated, ScrollView, StyleSheet } from 'react-native';

import { RESTING_COVERAGE } from './panelDrag';
import { PanelDragController } from './panelDragController';

/**
 * A white panel with rounded top corners over the lower part of its parent: it opens covering
 * 84 % of the height, can be dragged up to cover all of it but never below 84 %, stays where
 * it is let go, and scrolls its content.
 */
export function DraggablePanel({ children }: { children: ReactNode }) {
  const [drag] = useState(() => new PanelDragController());
  const [measured, setMeasured] = useState(false);

  return (
    <Animated.View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      onLayout={(event) => {
        drag.layout(event.nativeEvent.layout.height);
        setMeasured(true);
      }}
    >
      <Animated.View
        testID="dashboard-panel"
        style={[
          styles.panel,
          // Until the area is measured the panel rests by percentage, so the first frame is right.
          measured ? { top: drag.top } : { top: `${(1 - RESTING_COVERAGE) * 100}%` },
        ]}
        {...drag.panHandlers}
      >
        <ScrollView
          contentContainerStyle={styles.content}
          onScroll={(event) => drag.scrolled(event.nativeEvent.contentOffset.y)}
          scrollEventThrottle={16}
        >
          {children}
        </ScrollView>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'white',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  content: { padding: 20, paddingBottom: 32 },
});
