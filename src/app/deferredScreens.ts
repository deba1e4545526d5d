// The screens that are not on the way from the splash to the location check. Native bundles are
// not split, so here they are simply part of the app; the web build fetches them on first use.
export { AttendanceRecordsScreen } from '../attendance-records/AttendanceRecordsScreen';
export { HolidayListScreen } from '../holiday-list/HolidayListScreen';
export { LeaveRequestScreen } from '../leave/LeaveRequestScreen';
export { LeaveStatusScreen } from '../leave/LeaveStatusScreen';
export { FaceVerificationScreen } from '../marking/FaceVerificationScreen';

/** Nothing to fetch: the face page is already here. */
export function preloadFacePage(): void {}
