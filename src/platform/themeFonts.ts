/**
 * Makes the typeface the texts are drawn in available before any text needs it. Native builds
 * have it already: the theme names Android's system face (Roboto) there, and so do the texts
 * that name no family. On the web the theme names "Roboto", which many machines lack, and texts
 * without a family get each machine's own face, so the web build ships Roboto for both.
 */
export declare function registerThemeFonts(): void;
