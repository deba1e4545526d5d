/*
 * Maps the root route names to their screens and starts on the splash. Login, Dashboard and
 * LocationShell come from startScreens, while the other four come from deferredScreens, whose web
 * variant fetches their code on first use.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import {
  AttendanceRecordsScreen,
  HolidayListScreen,
  LeaveRequestScreen,
  LeaveStatusScreen,
} from './deferredScreens';
import type { RootStackParamList } from '../shell/routes';
import { SplashScreen } from './SplashScreen';
import { DashboardScreen, LocationShell, LoginPage } from './startScreens';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and React would remount the whole stack.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root stack: the splash first; every other screen is reached by a navigation operation. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="Login" component={LoginPage} />
      <Stack.Screen name="Dashboard" component={DashboardScreen} />
      <Stack.Screen name="AttendanceRecords" component={AttendanceRecordsScreen} />
      <Stack.Screen name="LeaveRequest" component={LeaveRequestScreen} />
      <Stack.Screen name="HolidayList" component={HolidayListScreen} />
      <Stack.Screen name="LeaveStatus" component={LeaveStatusScreen} />
      <Stack.Screen name="LocationShell" component={LocationShell} />
    </Stack.Navigator>
  );
}
