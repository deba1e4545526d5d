import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { Services } from '../../platform/services';
import { createFakeServices } from '../../platform/testing/fakeServices';
import { AppProviders } from '../AppProviders';
import type { RootStackParamList } from '../../shell/routes';
import { createTestSystemBack } from './testSystemBack';

const Stack = createNativeStackNavigator();

/**
 * Renders screens on a root stack with every provider of the app and fake services. `screens`
 * maps route names to components; the first is shown. Other route names a screen navigates to
 * get a plain stand-in that shows its name, so tests can see where navigation went.
 */
export async function renderInApp(
  screens: Partial<Record<keyof RootStackParamList, ComponentType>>,
  options: { services?: Services; otherRoutes?: (keyof RootStackParamList)[] } = {},
) {
  const services = options.services ?? createFakeServices();
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  const systemBack = createTestSystemBack(navigationRef);
  const names = Object.keys(screens) as (keyof RootStackParamList)[];
  const others = (options.otherRoutes ?? allRoutes).filter((name) => !names.includes(name));
  // Testing Library 14 renders asynchronously.
  const utils = await render(
    <PaperProvider>
      <AppProviders services={services} systemBack={systemBack} navigationRef={navigationRef}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {names.map((name) => (
              <Stack.Screen key={name} name={name} component={screens[name]!} />
            ))}
            {others.map((name) => (
              <Stack.Screen key={name} name={name} component={standIn(name)} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </AppProviders>
    </PaperProvider>,
  );
  /** The system back button (Android's, or the browser's). */
  const pressBack = () => act(() => systemBack.press());
  return { ...utils, services, navigationRef, pressBack };
}

const allRoutes: (keyof RootStackParamList)[] = [
  'Splash',
  'Login',
  'Dashboard',
  'AttendanceRecords',
  'LeaveRequest',
  'HolidayList',
  'LeaveStatus',
  'LocationShell',
];

// Cached so a re-render keeps the same component identity per route.
const standIns = new Map<string, ComponentType>();
function standIn(name: string): ComponentType {
  let component = standIns.get(name);
  if (!component) {
    component = function StandIn() {
      return <Text>{`screen:${name}`}</Text>;
    };
    standIns.set(name, component);
  }
  return component;
}
