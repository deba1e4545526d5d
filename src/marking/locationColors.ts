export { accentGreen } from '../app/theme';

/** Problems on the location page: offline, outside the circle, tracking off. */
export const problemRed = '#F44336';
export const cardBackground = '#E8F5E9';
