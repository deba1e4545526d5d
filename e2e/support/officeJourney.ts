import type { BrowserContext, Page } from 'playwright-core';

import type { TestEmployeeOptions } from '../../server/testing/testServer';
import { DEFAULT_OFFICE } from '../../shared/defaultOffice';
import { startJourney, type Journey, type JourneyOptions } from './harness';
import { signIn } from './signIn';

export interface Position {
  latitude: number;
  longitude: number;
}

/** The test server's office unless told otherwise: the default one. */
export const OFFICE: Position = DEFAULT_OFFICE;
/** About a hundred metres north of the office, well inside its circle. */
export const INSIDE_OFFICE: Position = {
  latitude: OFFICE.latitude + 0.001,
  longitude: OFFICE.longitude,
};

export interface EmulatedGps {
  moveTo(position: Position): Promise<void>;
  stop(): void;
}

/**
 * Chromium hands an emulated position to the page only when it is set, so report it again every
 * second, as a GPS would.
 */
export function emulatedGps(context: BrowserContext, start: Position): EmulatedGps {
  let current = start;
  const report = () => context.setGeolocation(current).catch(() => undefined);
  const timer = setInterval(report, 1000);
  return {
    async moveTo(position) {
      current = position;
      await report();
    },
    stop: () => clearInterval(timer),
  };
}

/**
 * A fresh journey for each test of the file, the browser placed inside the office circle. Read
 * the journey and the GPS through the returned object: they change from test to test.
 */
export function officeJourneyPerTest(options: Omit<JourneyOptions, 'geolocation'> = {}) {
  let journey: Journey | undefined;
  let gps: EmulatedGps | undefined;
  beforeEach(async () => {
    journey = await startJourney({ ...options, geolocation: INSIDE_OFFICE });
  });
  afterEach(async () => {
    gps?.stop();
    gps = undefined;
    await journey?.close();
  });
  const started = (): Journey => {
    if (!journey) throw new Error('The journey starts before each test');
    return journey;
  };
  return {
    get journey(): Journey {
      return started();
    },
    get gps(): EmulatedGps {
      if (!gps) throw new Error('The GPS reports once an employee has signed in');
      return gps;
    },
    /**
     * Adds an employee of the office, signs in as them from the app's start page, and has the
     * GPS report the position inside the circle from then on.
     */
    async signInAsEmployee(options: TestEmployeeOptions = {}) {
      const { page, server, appUrl, context } = started();
      const employee = await server.addEmployee({
        lat: OFFICE.latitude,
        lon: OFFICE.longitude,
        ...options,
      });
      await page.goto(appUrl);
      await signIn(page, employee);
      gps = emulatedGps(context, INSIDE_OFFICE);
      return employee;
    },
  };
}

/**
 * From the dashboard through the location check to the face page: waits until the mark button is
 * enabled (online and inside the office circle), then presses it.
 */
export async function reachFacePage(
  page: Page,
  checkButton: 'Check In' | 'Check Out' = 'Check In',
  timeoutMs = 20_000,
): Promise<void> {
  await page.getByRole('button', { name: checkButton }).click();
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[role="button"]')].some(
        (button) =>
          button.textContent === 'Mark Your Attendance' &&
          button.getAttribute('aria-disabled') !== 'true',
      ),
    undefined,
    { timeout: timeoutMs },
  );
  await page.getByRole('button', { name: 'Mark Your Attendance' }).click();
  await page.getByText('Face Recognition', { exact: true }).waitFor();
}
