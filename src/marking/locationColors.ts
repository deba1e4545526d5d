export { accentGreen } from '../app/theme';
/** Plain green of the location page: status line, verdict icons, borders and the mark button. */
export { successGreen } from '../ui/colors';

/** Problems on the location page: offline, outside the circle, tracking off. */
export const problemRed = '#F44336';
export const cardBackground = '#E8F5E9';
