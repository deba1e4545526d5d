// The screens that are not on the way from the splash to the location check, each a chunk of its
// own fetched on first use; the face page (with the detector's code) while the location page shows.
import { lazyScreen } from './lazyScreen';

export const AttendanceRecordsScreen = lazyScreen(() =>
  import('../attendance-records/AttendanceRecordsScreen').then((m) => m.AttendanceRecordsScreen),
);
export const HolidayListScreen = lazyScreen(() =>
  import('../holiday-list/HolidayListScreen').then((m) => m.HolidayListScreen),
);
export const LeaveRequestScreen = lazyScreen(() =>
  import('../leave/LeaveRequestScreen').then((m) => m.LeaveRequestScreen),
);
export const LeaveStatusScreen = lazyScreen(() =>
  import('../leave/LeaveStatusScreen').then((m) => m.LeaveStatusScreen),
);
export const FaceVerificationScreen = lazyScreen(() =>
  import('../marking/FaceVerificationScreen').then((m) => m.FaceVerificationScreen),
);

/** Fetches the face page's code while the location check runs, so leaving for it is instant. */
export function preloadFacePage(): void {
  FaceVerificationScreen.preload();
}
