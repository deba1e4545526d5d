import { en, registerTranslation } from 'react-native-paper-dates';

/** The one supported locale. */
export const APP_LOCALE = 'en-US';

/** Registers the date picker texts of the app's locale; call before the first picker opens. */
export function registerLocale(): void {
  registerTranslation(APP_LOCALE, en);
}
