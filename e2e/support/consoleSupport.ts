// The console's side of a journey: an account, signing in through the page, the accessibility
// check.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { addConsoleAccount } from '../../server/testing/consoleClient';
import type { TestServer } from '../../server/testing/testServer';
import { journeyPerTest as appJourneyPerTest, type Journey, type JourneyOptions } from './harness';

export const CONSOLE_PAGES = [
  'Today',
  'Attendance',
  'Face review',
  'Leave requests',
  'Employees',
  'Offices',
  'Holidays',
  'Month sheet',
  'Schedules',
  'Leave entitlements',
  'Audit log',
  'Outbox',
  'My e-mails',
] as const;

type ConsolePage = (typeof CONSOLE_PAGES)[number];

export const DESKTOP = { width: 1280, height: 900 };
export const TABLET = { width: 768, height: 1024 };

export function addConsoleUser(
  server: TestServer,
  options: Parameters<typeof addConsoleAccount>[1] = {},
) {
  return addConsoleAccount(server.store, options);
}

/**
 * A fresh server and browser for each test of the file, closed after it: `journey()`. The page
 * is a desktop's unless told.
 */
export function journeyPerTest(options: JourneyOptions = {}): () => Journey {
  return appJourneyPerTest({ viewport: DESKTOP, ...options });
}

/**
 * Adds a console account, an administrator unless told, and signs in as it through the page;
 * then opens `open` when given.
 */
export async function signInAsNewUser(
  journey: Journey,
  options: Parameters<typeof addConsoleAccount>[1] & { open?: ConsolePage } = {},
) {
  const { open, ...account } = options;
  const user = await addConsoleUser(journey.server, account);
  await signInToConsole(journey.page, journey.server, user);
  if (open) await openConsolePage(journey.page, open);
  return user;
}

/** Opens the console and signs in as a person would; waits for the Today page. */
export async function signInToConsole(
  page: Page,
  server: TestServer,
  { email, password }: { email: string; password: string },
): Promise<void> {
  await page.goto(`${server.url}/admin`);
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('heading', { name: 'Today', level: 1 }).waitFor();
}

/** Opens one page of the console through its navigation. */
export async function openConsolePage(page: Page, name: ConsolePage) {
  // On a narrow screen the pages sit behind the menu button.
  const menu = page.getByRole('button', { name: 'Show the pages' });
  if (await menu.isVisible()) await menu.click();
  await page.getByRole('navigation').getByRole('link', { name, exact: true }).click();
  await page.getByRole('heading', { name, level: 1 }).waitFor();
}

interface AxeResult {
  violations: { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[];
}

// Mantine's longest transition in the console (a dialog's fade) is 200 ms; a loaded machine may
// draw it many times slower, and a page that is still moving after this has a fault of its own.
const TRANSITIONS_END_MS = 200 * 25;
// Mantine starts a transition one frame after it mounts the element: a few still frames in a row
// tell "between two steps" from "ended".
const STILL_FRAMES = 3;

/**
 * Waits until no CSS transition or animation runs on the page: colours read mid-fade are
 * neither the ones before nor the ones after.
 */
export async function transitionsEnded(page: Page): Promise<void> {
  // A dialog opened right after another closed may start its fade after a few still frames:
  // first wait until every open dialog is drawn whole, itself and everything around it.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[role="dialog"]')].every((dialog) => {
        for (let at: Element | null = dialog; at; at = at.parentElement) {
          if (getComputedStyle(at).opacity !== '1') return false;
        }
        return true;
      }),
    undefined,
    { timeout: TRANSITIONS_END_MS, polling: 50 },
  );
  await page.waitForFunction(
    (stillFrames) =>
      new Promise<boolean>((resolve) => {
        let still = 0;
        const frame = () => {
          const moving = document
            .getAnimations()
            .some((animation) => animation.playState === 'running' || animation.pending);
          still = moving ? 0 : still + 1;
          if (still >= stillFrames) resolve(true);
          else if (moving) resolve(false);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    STILL_FRAMES,
    { timeout: TRANSITIONS_END_MS, polling: 50 },
  );
}

/**
 * The serious and critical problems axe-core finds in the page once its transitions have
 * ended.
 */
export async function seriousAxeProblems(page: Page): Promise<string[]> {
  await transitionsEnded(page);
  // Evaluated by the browser's debugging protocol: the page's policy refuses inline scripts,
  // and a script tag would be one.
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.evaluate(readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));
  }
  const result = (await page.evaluate(() =>
    (window as unknown as { axe: { run(): Promise<unknown> } }).axe.run(),
  )) as AxeResult;
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );
}
