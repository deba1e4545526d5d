/** The sign-in's first check: can the internet be reached at all. Never throws. */
export interface InternetCheck {
  checkInternetAccess(): Promise<boolean>;
}
