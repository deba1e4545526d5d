export { accentGreen } from '../../app/theme';

export const alertRed = '#F44336';
export const alertBlue = '#2196F3';
export const white = '#FFFFFF';
export const clockText = '#293646';
/** `accentGreen` at alpha 38 of 255. */
export const accentGreenHalo = '#00C16A26';
