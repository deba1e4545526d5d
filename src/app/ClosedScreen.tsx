import { StyleSheet, Text, View } from 'react-native';

import { GradientButton } from '../ui/GradientButton';

export const START_AGAIN_LABEL = 'Start the app again';

/**
 * What stays after the exit where the window cannot be closed by the app (the web): a browser
 * tab the user opened stays open, so it offers the way back in.
 */
export function ClosedScreen({ onStartAgain }: { onStartAgain: () => void }) {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>The app has been closed. You can close this window.</Text>
      <GradientButton label={START_AGAIN_LABEL} onPress={onStartAgain} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'white',
    padding: 24,
  },
  text: { fontSize: 16, color: '#333333', textAlign: 'center', marginBottom: 24 },
});
