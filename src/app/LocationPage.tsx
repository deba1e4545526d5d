import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LocationScreen } from '../marking/LocationScreen';
import { BackArrowButton } from '../ui/BackArrowButton';
import { useConfirmExit } from './confirmExit';
import { accentGreen } from '../ui/colors';
import { useExitOnSystemBack } from './useExitOnSystemBack';

/** LocationShell's first page: the green app bar over the location check. */
export function LocationPage() {
  const confirmExit = useConfirmExit();
  const insets = useSafeAreaInsets();
  // Back closes the page only after "Yes", by which time the app has ended.
  useExitOnSystemBack();
  return (
    <View style={styles.page}>
      <View style={[styles.appBar, { paddingTop: insets.top, height: 80 + insets.top }]}>
        <BackArrowButton onPress={() => void confirmExit()} />
        <Text style={styles.title}>Location Page</Text>
      </View>
      <View style={styles.body}>
        <LocationScreen />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: accentGreen,
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
    elevation: 0,
  },
  title: { color: 'white', fontSize: 16 },
  body: { flex: 1 },
});
