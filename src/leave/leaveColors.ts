/** Problems (form checks, "Pending") and success, as the leave screens show them. */
export const problemRed = 'rgb(244, 67, 54)';
export const successGreen = 'rgb(76, 175, 80)';

/** The page background: light blue at the top left to blue at the bottom right. */
export const pageGradient: readonly [string, string] = ['rgb(0, 198, 255)', 'rgb(0, 114, 255)'];

export const entryGradient: readonly [string, string] = ['#FFFDE7', '#FFF3B0'];
export const entryBorderBlue = '#2196F3';
export const lightYellow = '#FFFDE7';
