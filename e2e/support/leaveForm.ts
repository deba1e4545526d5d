// Filling the app's leave form as a person does.
import type { Page } from 'playwright-core';

/** Picks tomorrow, as the browser counts days, in the calendar opened by `row`. */
export async function pickTomorrow(page: Page, row: string) {
  const [year, month, day, nextMonth] = await page.evaluate(() => {
    const today = new Date();
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    return [
      tomorrow.getFullYear(),
      tomorrow.getMonth(),
      tomorrow.getDate(),
      tomorrow.getMonth() !== today.getMonth(),
    ] as const;
  });
  await page.getByRole('button', { name: row, exact: true }).click();
  if (nextMonth) await page.getByTestId('react-native-paper-dates-next-month').click();
  await page.getByTestId(`react-native-paper-dates-day-${year}-${month}-${day}`).click();
  await page.getByTestId('react-native-paper-dates-save').click();
  await page.getByTestId('react-native-paper-dates-save').waitFor({ state: 'detached' });
  return `${day}-${month + 1}-${year}`;
}
