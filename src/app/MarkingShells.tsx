import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { MD3LightTheme, ThemeProvider } from 'react-native-paper';

import { FaceVerificationScreen, preloadFacePage } from './deferredScreens';
import { LocationPage } from './LocationPage';
import type { MarkingScreenName, MarkingStackParamList } from '../shell/routes';

const MarkingStack = createNativeStackNavigator<MarkingStackParamList>();

/**
 * Each shell owns a stack, so navigation from a screen inside it acts there. The two shells
 * replace each other on that stack, which is why both stacks know every marking route.
 * The shells use the toolkit's default light theme rather than the app's seeded one.
 */
function MarkingStackNavigator({ first }: { first: MarkingScreenName }) {
  useEffect(() => {
    if (first === 'LocationPage') preloadFacePage();
  }, [first]);
  return (
    <ThemeProvider theme={MD3LightTheme}>
      <MarkingStack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
        <MarkingStack.Screen name="LocationPage" component={LocationPage} />
        <MarkingStack.Screen name="FacePage" component={FaceVerificationScreen} />
        <MarkingStack.Screen name="LocationShell" component={LocationShell} />
        <MarkingStack.Screen name="FaceVerificationShell" component={FaceVerificationShell} />
      </MarkingStack.Navigator>
    </ThemeProvider>
  );
}

/** Framed host of the location check: its own stack, starting on the "Location Page". */
export function LocationShell() {
  return <MarkingStackNavigator first="LocationPage" />;
}

/** Framed host of the face step: its own stack, starting on FaceVerificationScreen. */
export function FaceVerificationShell() {
  return <MarkingStackNavigator first="FacePage" />;
}
