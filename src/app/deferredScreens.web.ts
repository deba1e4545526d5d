// The screens that are not on the way from the splash to the location check: one chunk, fetched
// on the first use of any of them, or while the location page shows (the face page's way).
import { lazyScreen } from './lazyScreen';

const laterScreens = () => import('./laterScreens');

export const AttendanceRecordsScreen = lazyScreen(() =>
  laterScreens().then((m) => m.AttendanceRecordsScreen),
);
export const HolidayListScreen = lazyScreen(() => laterScreens().then((m) => m.HolidayListScreen));
export const LeaveRequestScreen = lazyScreen(() =>
  laterScreens().then((m) => m.LeaveRequestScreen),
);
export const LeaveStatusScreen = lazyScreen(() => laterScreens().then((m) => m.LeaveStatusScreen));
export const FaceVerificationScreen = lazyScreen(() =>
  laterScreens().then((m) => m.FaceVerificationScreen),
);

/** Fetches the face page's code while the location check runs, so leaving for it is instant. */
export function preloadFacePage(): void {
  FaceVerificationScreen.preload();
}
