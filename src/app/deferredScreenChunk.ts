// The screens off the way from the splash to the location check, as one chunk of the web build:
// apart, the code they share would go to a common chunk that every page loads at start.
export { AttendanceRecordsScreen } from '../attendance-records/AttendanceRecordsScreen';
export { HolidayListScreen } from '../holiday-list/HolidayListScreen';
export { LeaveRequestScreen } from '../leave/LeaveRequestScreen';
export { LeaveStatusScreen } from '../leave/LeaveStatusScreen';
export { FaceVerificationScreen } from '../marking/FaceVerificationScreen';
