import { StyleSheet, View } from 'react-native';

import { LocationScreen } from '../marking/LocationScreen';
import { useConfirmExit } from './confirmExit';
import { GreenAppBar } from '../ui/GreenAppBar';
import { useExitOnSystemBack } from './useExitOnSystemBack';

/** LocationShell's first page: the green app bar over the location check. */
export function LocationPage() {
  const confirmExit = useConfirmExit();
  // Back closes the page only after "Yes", by which time the app has ended.
  useExitOnSystemBack();
  return (
    <View style={styles.page}>
      <GreenAppBar
        title="Location Page"
        onBack={() => void confirmExit()}
        height={80}
        style={styles.appBar}
        titleStyle={styles.title}
      />
      <View style={styles.body}>
        <LocationScreen />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  appBar: { borderBottomLeftRadius: 30, borderBottomRightRadius: 30, elevation: 0 },
  title: { fontSize: 16, fontWeight: 'normal' },
  body: { flex: 1 },
});
