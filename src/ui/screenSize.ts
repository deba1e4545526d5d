import { Platform, useWindowDimensions } from 'react-native';

/** The widest the app is drawn; a wider browser window shows it as a centred column this wide. */
export const PHONE_COLUMN_MAX_WIDTH = 480;

/**
 * Only the web build is drawn in a column: a phone (or an Android tablet) is the app's whole
 * screen, while a desktop browser window would stretch every form across it.
 */
export const drawsInColumn = Platform.OS === 'web';

export interface ScreenSize {
  width: number;
  height: number;
}

/** The screen the app is drawn on, given the window: the column on a wide web window. */
export function screenSizeOf(window: ScreenSize, inColumn: boolean = drawsInColumn): ScreenSize {
  if (!inColumn) return { width: window.width, height: window.height };
  return { width: Math.min(window.width, PHONE_COLUMN_MAX_WIDTH), height: window.height };
}

/** What "a share of the screen" means for a layout: the window, or the web's phone column. */
export function useScreenSize(): ScreenSize {
  const { width, height } = useWindowDimensions();
  return screenSizeOf({ width, height });
}
