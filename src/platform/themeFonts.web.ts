import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_600SemiBold } from '@expo-google-fonts/roboto/600SemiBold';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Asset } from 'expo-asset';

/** One file per weight the texts use: the theme's regular and medium, and the bold styles. */
export const THEME_FONT_FACES: readonly { family: string; weight: string; source: number }[] = [
  { family: 'Roboto', weight: '400', source: Roboto_400Regular },
  { family: 'Roboto', weight: '500', source: Roboto_500Medium },
  { family: 'Roboto', weight: '600', source: Roboto_600SemiBold },
  { family: 'Roboto', weight: '700', source: Roboto_700Bold },
];

/**
 * The faces react-native-web's system font list names before Roboto, for the texts that name no
 * family. Given our Roboto under those names, such texts draw in Roboto on every machine, as
 * they do on Android, rather than in the Mac's or Windows' own face.
 */
export const SYSTEM_FACE_NAMES: readonly string[] = [
  '-apple-system',
  'BlinkMacSystemFont',
  'Segoe UI',
];

function registered(fonts: FontFaceSet, family: string, weight: string): boolean {
  let found = false;
  fonts.forEach((face) => {
    if (face.family.replace(/"/g, '') === family && face.weight === weight) found = true;
  });
  return found;
}

/**
 * Adds each face under its family name with its weight, so "Roboto" at 600 draws the semi-bold
 * file rather than a bolder-drawn regular one. Through the font loading API, not a style
 * element: the files are our own origin's, and nothing is written into the page's styles.
 */
export function registerThemeFonts(
  fonts: FontFaceSet | undefined = typeof document === 'undefined' ? undefined : document.fonts,
): void {
  if (!fonts || typeof FontFace === 'undefined') return;
  for (const { family, weight, source } of THEME_FONT_FACES) {
    const url = `url(${JSON.stringify(Asset.fromModule(source).uri)})`;
    for (const name of [family, ...SYSTEM_FACE_NAMES]) {
      if (registered(fonts, name, weight)) continue;
      const face = new FontFace(name, url, { weight, display: 'swap' });
      fonts.add(face);
      // Roboto is fetched at once; the other names share its files and load when a text asks.
      // A file that fails to load leaves the fallback faces of the font lists.
      if (name === family) face.load().catch(() => undefined);
    }
  }
}
