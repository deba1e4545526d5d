import { StyleSheet, Text, View } from 'react-native';

/** What stays after the exit where the window cannot be closed by the app (the web). */
export function ClosedScreen() {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>The app has been closed. You can close this window.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  text: { fontSize: 16, color: '#333333', textAlign: 'center', padding: 24 },
});
