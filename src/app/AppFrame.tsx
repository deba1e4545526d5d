import {
  DefaultTheme,
  NavigationContainer,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { PaperProvider, adaptNavigationTheme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Services } from '../platform/services';
import { registerThemeFonts } from '../platform/themeFonts';
import { AppProviders } from './AppProviders';
import { ClosedScreen } from './ClosedScreen';
import { createSystemBack } from './createSystemBack';
import { renderIcon } from './icons';
import { PhoneColumn } from './PhoneColumn';
import type { RootStackParamList } from '../shell/routes';
import type { SystemBack } from '../shell/systemBack';
import { createLightTheme } from './theme';

/** Shown by the platform for the task (the browser tab); no screen shows it. */
export const APP_TITLE = 'Attendance';

/**
 * Ignores the current screen, so the title stays the same during navigation.
 */
const documentTitle = { formatter: () => APP_TITLE };

/**
 * The application frame: theme, services, system back action, dialog and snackbar hosts and
 * the root navigation container around `children` (the root stack).
 */
export function AppFrame({ services, children }: { services: Services; children: ReactNode }) {
  const [theme] = useState(createLightTheme);
  const [navigationTheme] = useState(() => {
    const { LightTheme } = adaptNavigationTheme({
      reactNavigationLight: DefaultTheme,
      materialLight: theme,
    });
    return { ...DefaultTheme, colors: LightTheme.colors };
  });
  const [navigationRef] = useState(() => createNavigationContainerRef<RootStackParamList>());
  const [systemBack, setSystemBack] = useState<SystemBack | null>(null);
  const [exited, setExited] = useState(false);

  useEffect(() => {
    const created = createSystemBack(navigationRef);
    setSystemBack(created);
    return () => created.dispose();
  }, [navigationRef]);

  useEffect(() => services.appExit.onExited(() => setExited(true)), [services]);

  // After the first frame (the splash needs no text), so nothing is fetched before it.
  useEffect(() => registerThemeFonts(), []);

  if (exited) {
    return (
      <PhoneColumn>
        {/* The closed screen took the tree's place, so starting again mounts it afresh. */}
        <ClosedScreen onStartAgain={() => setExited(false)} />
      </PhoneColumn>
    );
  }
  return (
    <PhoneColumn>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={{ icon: renderIcon }}>
          <AppProviders services={services} systemBack={systemBack} navigationRef={navigationRef}>
            <NavigationContainer
              ref={navigationRef}
              theme={navigationTheme}
              documentTitle={documentTitle}
            >
              {children}
            </NavigationContainer>
          </AppProviders>
        </PaperProvider>
      </SafeAreaProvider>
    </PhoneColumn>
  );
}
