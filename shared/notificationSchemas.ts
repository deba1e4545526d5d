// The notification schemas now live with the rest of the console's API.
export * from './consoleApi/notifications';
