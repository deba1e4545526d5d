/** The mark request's endpoint under `/api/v1/`; the reference server's route takes it from here. */
export const MARK_ATTENDANCE_ENDPOINT = 'AllahuSammad';
