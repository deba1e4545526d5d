/**
 * Makes the typeface the theme names available before any text needs it. Native builds have it
 * already: the theme names Android's system face (Roboto) there. The web's theme names
 * "Roboto", which many machines lack, so the web build ships its files.
 */
export declare function registerThemeFonts(): void;
