export { ErrorDialog, showErrorDialog } from './ErrorDialog';
export { NoInternetDialog, showNoInternetDialog } from './NoInternetDialog';
export { SuccessDialog, showSuccessDialog } from './SuccessDialog';
export { dialogFontSources } from './dialogFonts';
export { formatClockTime } from './clockTime';
