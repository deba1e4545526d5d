/** Screens of the root stack. Every screen is created fresh by the operation that shows it. */
export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  Dashboard: undefined;
  AttendanceRecords: undefined;
  LeaveRequest: undefined;
  HolidayList: undefined;
  LeaveStatus: undefined;
  LocationShell: undefined;
};

/**
 * Each attendance-marking shell owns a stack of its own: LocationShell starts on LocationPage
 * and is replaced (on its own stack) by FaceVerificationShell, which starts on FacePage and
 * goes back by replacing itself with a fresh LocationShell.
 */
export type MarkingStackParamList = {
  LocationPage: undefined;
  FacePage: undefined;
  LocationShell: undefined;
  FaceVerificationShell: undefined;
};

export type RootScreenName = keyof RootStackParamList;
export type MarkingScreenName = keyof MarkingStackParamList;
