// The native theme names the system faces, which every phone has.
export function registerThemeFonts(): void {}
