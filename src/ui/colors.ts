/** Colours shared by several screens and dialogs. */

/** App bars, the success badge, "Done" and the connected line. */
export const accentGreen = '#00C16A';
/** Problems: offline, outside the office, wrong dates, "Pending", failures and alerts. */
export const problemRed = 'rgb(244, 67, 54)';
export const successGreen = 'rgb(76, 175, 80)';
/** Warnings: the exit question and the sign-in notices. */
export const warningOrange = '#FF9800';
/** Entry borders and icons of the leave and holiday lists, the no-internet alert's button. */
export const infoBlue = '#2196F3';

/** The list pages' background: light blue at the top left to blue at the bottom right. */
export const pageGradient: readonly [string, string] = ['rgb(0, 198, 255)', 'rgb(0, 114, 255)'];
/** A leave request or holiday entry: light yellow shading to yellow. */
export const entryGradient: readonly [string, string] = ['#FFFDE7', '#FFF3B0'];
