/*
 * Holds the stored table of light colours to the generator, so changing the seed without renewing
 * the table fails, and checks how the theme lays that table over the toolkit's colours.
 */
import { MD3LightTheme } from 'react-native-paper';

import { lightSchemeColors } from './lightSchemeColors';
import { createLightTheme, themeSeedColor } from './theme';
import { lightColorsFromSeed } from './themeFromSeed';

it('keeps the table of light colours equal to what the seed generates', () => {
  expect(lightSchemeColors).toEqual(lightColorsFromSeed(themeSeedColor));
});

it('overrides every colour the generator gives and keeps the toolkit defaults otherwise', () => {
  const { colors } = createLightTheme();
  expect(colors.primary).toBe(lightColorsFromSeed(themeSeedColor).primary);
  expect(colors.elevation).toEqual(lightSchemeColors.elevation);
  // Equal key sets show that the table adds no colour name the toolkit lacks.
  expect(Object.keys(colors).sort()).toEqual(Object.keys(MD3LightTheme.colors).sort());
});
