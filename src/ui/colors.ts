/** Colours shared by several screens. */
export const accentGreen = '#00C16A';
export const problemRed = 'rgb(244, 67, 54)';
export const successGreen = 'rgb(76, 175, 80)';
