import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { lightSchemeColors } from './lightSchemeColors';

/** The brand seed (ARGB) the whole light scheme is generated from. */
export const themeSeedColor = 0xff673ab7;

/** Material 3 light theme of the brand seed, by the dynamic-colour (tonal spot) algorithm. */
export function createLightTheme(): MD3Theme {
  return { ...MD3LightTheme, colors: { ...MD3LightTheme.colors, ...lightSchemeColors } };
}
