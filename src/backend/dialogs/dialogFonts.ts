import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Roboto_600SemiBold } from '@expo-google-fonts/roboto/600SemiBold';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { useFonts } from 'expo-font';
import type { TextStyle } from 'react-native';

/** The faces the success dialog draws with; the app root may load them ahead with expo-font. */
export const dialogFontSources = {
  Inter_400Regular,
  Inter_600SemiBold,
  Roboto_600SemiBold,
  Roboto_700Bold,
};

type Face = keyof typeof dialogFontSources;

const weights: Record<Face, TextStyle['fontWeight']> = {
  Inter_400Regular: '400',
  Inter_600SemiBold: '600',
  Roboto_600SemiBold: '600',
  Roboto_700Bold: '700',
};

/**
 * Text style per face: the loaded font file, or the system font at the same weight until it has
 * loaded or where it cannot load. A loaded file carries its own weight; giving it a weight too
 * would make Android embolden it a second time.
 */
export function useDialogFonts(): Record<Face, TextStyle> {
  const [loaded] = useFonts(dialogFontSources);
  const style = (face: Face): TextStyle =>
    loaded ? { fontFamily: face } : { fontWeight: weights[face] };
  return {
    Inter_400Regular: style('Inter_400Regular'),
    Inter_600SemiBold: style('Inter_600SemiBold'),
    Roboto_600SemiBold: style('Roboto_600SemiBold'),
    Roboto_700Bold: style('Roboto_700Bold'),
  };
}
