export const white = '#FFFFFF';
export const clockText = '#293646';
/** `accentGreen` at alpha 38 of 255. */
export const accentGreenHalo = '#00C16A26';
