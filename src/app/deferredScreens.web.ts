// The screens that are not on the way from the splash to the location check: one chunk, fetched
// on the first use of any of them, or while the location page shows (the face page's way).
import { deferredScreen } from './deferredScreen';

const deferredScreenChunk = () => import('./deferredScreenChunk');

export const AttendanceRecordsScreen = deferredScreen(() =>
  deferredScreenChunk().then((m) => m.AttendanceRecordsScreen),
);
export const HolidayListScreen = deferredScreen(() =>
  deferredScreenChunk().then((m) => m.HolidayListScreen),
);
export const LeaveRequestScreen = deferredScreen(() =>
  deferredScreenChunk().then((m) => m.LeaveRequestScreen),
);
export const LeaveStatusScreen = deferredScreen(() =>
  deferredScreenChunk().then((m) => m.LeaveStatusScreen),
);
export const FaceVerificationScreen = deferredScreen(() =>
  deferredScreenChunk().then((m) => m.FaceVerificationScreen),
);

/** Fetches the face page's code while the location check runs, so leaving for it is instant. */
export function preloadFacePage(): void {
  void FaceVerificationScreen.preload();
}
