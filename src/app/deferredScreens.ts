// The screens that are not on the way from the splash to the location check. Native bundles are
// not split, so here they are simply part of the app; the web build fetches them on first use.
export {
  AttendanceRecordsScreen,
  FaceVerificationScreen,
  HolidayListScreen,
  LeaveRequestScreen,
  LeaveStatusScreen,
} from './deferredScreenChunk';

/** Nothing to fetch: the face page is already here. */
export function preloadFacePage(): void {}
