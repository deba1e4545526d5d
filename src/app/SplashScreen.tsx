/*
 * Draws the start picture centred on a gradient and leaves the move to the next screen to
 * useSplashRouting. The component keeps no state and passes the hook nothing.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSplashRouting } from './useSplashRouting';

/**
 * The bundler finds images through a literal path, so this cannot be built from variables.
 */
const splashPicture = require('../../assets/images/FinalSplash.png');

/** The first screen: the splash picture on the brand gradient while the session is read. */
export function SplashScreen() {
  useSplashRouting();
  return (
    <SafeAreaView style={styles.area}>
      <LinearGradient colors={['#4B2A7A', '#08A1A7']} style={styles.gradient}>
        <View style={styles.center}>
          <Image
            source={splashPicture}
            resizeMode="contain"
            style={styles.picture}
            accessibilityLabel="Attendance"
            testID="splash-picture"
          />
        </View>
      </LinearGradient>
    </SafeAreaView>
  );
}

/**
 * The area's colour equals the gradient's first stop, so the top inset blends into it.
 */
const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: '#4B2A7A' },
  gradient: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { maxWidth: '100%', maxHeight: '100%' },
});
