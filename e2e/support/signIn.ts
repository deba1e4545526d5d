import type { Page } from 'playwright-core';

export interface SignInCredentials {
  email: string;
  password: string;
}

/** What the login screen shows once it is ready for typing. */
export const LOGIN_HEADING = 'Welcome Back!';
/** A heading the dashboard always shows, whatever its statistics say. */
export const DASHBOARD_HEADING = 'Your Todays Activities';

/**
 * Signs in through the login screen as a person would (the page must be on the app, past or
 * on the splash) and waits until the dashboard is shown.
 */
export async function signIn(
  page: Page,
  { email, password }: SignInCredentials,
  options: { timeoutMs?: number } = {},
): Promise<void> {
  const timeout = options.timeoutMs ?? 30_000;
  await page.getByText(LOGIN_HEADING, { exact: true }).waitFor({ timeout });
  await fillLoginForm(page, { email, password });
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByText(DASHBOARD_HEADING, { exact: true }).waitFor({ timeout });
}

/** Replaces whatever the login fields hold (they may be prefilled) with the given texts. */
export async function fillLoginForm(page: Page, { email, password }: SignInCredentials) {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
}
