import type { Page } from 'playwright-core';

/** Phone windows, and a desktop one where the app must stay a phone-width column. */
export const PHONE_WINDOWS = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
] as const;
export const DESKTOP_WINDOW = { width: 1280, height: 800 } as const;
/** Checked for edges only: the narrowest phone in use and a tablet-sized window. */
export const EDGE_ONLY_WINDOWS = [
  { width: 320, height: 568 },
  { width: 768, height: 1024 },
] as const;

/** The widest the app's column may be on a desktop window. */
export const PHONE_COLUMN_WIDTH = 480;

/**
 * Texts whose colours the screens' descriptions fix and that axe's contrast rule flags; they
 * keep their colours. Matched by text and foreground, or by a given pair of colours, so any
 * other low-contrast text still fails.
 */
export const GIVEN_LOW_CONTRAST: readonly { text: RegExp; fg: string; bg?: string }[] = [
  // White on the accent green: the location and face page titles, the face page's action
  // button, "Done".
  { text: /./, fg: '#ffffff', bg: '#00c16a' },
  // White on the success green and on the problem red: notes, the load and mark buttons, the
  // no-internet and error dialogs.
  { text: /./, fg: '#ffffff', bg: '#4caf50' },
  { text: /./, fg: '#ffffff', bg: '#f44336' },
  // Login: the grey subtitle.
  { text: /^Sign In to your account$/, fg: '#9ca3af' },
  // Dashboard: the overview tiles' labels in their tiles' colours.
  { text: /^Presence$/, fg: '#219653' },
  { text: /^Absence$/, fg: '#eb5757' },
  { text: /^Leaves$/, fg: '#9b51e0' },
  // Attendance records: the date boxes' labels in the success green.
  { text: /^(Start|End) Date$/, fg: '#4caf50' },
  // Leave request, holiday list: the problem red of an invalid range.
  { text: /^Select correct dates!$/, fg: '#f44336' },
  // Location page: the connectivity line in the accent green, the location line in the
  // success green, each on its card's light green.
  { text: /^Connected to the internet\.$/, fg: '#00c16a' },
  { text: /^Location: You are inside Office Circle$/, fg: '#4caf50' },
];

/** Waits until the page's layout is the same in two frames running (after a resize, a load). */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const signature = () =>
          [...document.querySelectorAll('body *')]
            .map((element) => {
              const box = element.getBoundingClientRect();
              return `${box.left},${box.top},${box.width},${box.height}`;
            })
            .join(';');
        const before = signature();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(signature() === before)));
      }),
    undefined,
    { timeout: 5_000, polling: 50 },
  );
}

/** Elements drawn past the window's right edge, described; the page scrolling sideways too. */
export async function pastRightEdge(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const edge = document.documentElement.clientWidth;
    const found: string[] = [];
    if (document.documentElement.scrollWidth > edge) {
      found.push(`the page is ${document.documentElement.scrollWidth} wide in ${edge}`);
    }
    for (const element of document.querySelectorAll('body *')) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.right <= edge + 0.5) continue;
      const name =
        element.getAttribute('aria-label') ??
        element.getAttribute('data-testid') ??
        (element.textContent ?? '').trim().slice(0, 40);
      found.push(`${element.tagName.toLowerCase()} "${name}" ends at ${box.right.toFixed(1)}`);
    }
    return found;
  });
}

/** Left and right of everything that shows text: the width the texts take. */
export async function textColumn(page: Page): Promise<{ left: number; right: number }> {
  return page.evaluate(() => {
    let left = Infinity;
    let right = -Infinity;
    for (const element of document.querySelectorAll('body *')) {
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!ownText) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      left = Math.min(left, box.left);
      right = Math.max(right, box.right);
    }
    return { left, right };
  });
}

/** Controls smaller than 48 by 48 outside `except` (a selector of parts that are not ours). */
export async function smallTouchTargets(page: Page, except: string): Promise<string[]> {
  return page.evaluate((exceptSelector) => {
    const found: string[] = [];
    const controls = document.querySelectorAll(
      'button, input, textarea, [role="button"], [role="checkbox"], [role="menuitem"], [role="link"]',
    );
    for (const element of controls) {
      if (exceptSelector && element.closest(exceptSelector)) continue;
      if (element.closest('[aria-hidden="true"]') || element.matches(':disabled')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.width >= 47.5 && box.height >= 47.5) continue;
      const name =
        element.getAttribute('aria-label') ??
        element.getAttribute('data-testid') ??
        (element.textContent ?? '').trim().slice(0, 40);
      found.push(`${name} is ${box.width.toFixed(0)} by ${box.height.toFixed(0)}`);
    }
    return found;
  }, except);
}

const AXE_PATH = '/__axe.min.js';

/**
 * Serious and critical axe findings, less the given low-contrast texts. axe is handed to the
 * page from its own origin: the page's content policy refuses inline scripts.
 */
export async function seriousAxeFindings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.route(`**${AXE_PATH}`, (route) =>
      route.fulfill({
        path: require.resolve('axe-core/axe.min.js'),
        contentType: 'text/javascript',
      }),
    );
    await page.addScriptTag({ url: AXE_PATH });
    await page.unroute(`**${AXE_PATH}`);
  }
  const allowed = GIVEN_LOW_CONTRAST.map(({ text, fg, bg }) => ({ text: text.source, fg, bg }));
  return page.evaluate(async (given) => {
    interface AxeNode {
      target: string[];
      html: string;
      any: { data?: { fgColor?: string; bgColor?: string } }[];
    }
    interface AxeResult {
      id: string;
      impact: string | null;
      nodes: AxeNode[];
    }
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: AxeResult[] }> } }).axe;
    const { violations } = await axe.run();
    const found: string[] = [];
    for (const violation of violations) {
      if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
      for (const node of violation.nodes) {
        const text = (document.querySelector(node.target[0] ?? '')?.textContent ?? '').trim();
        if (violation.id === 'color-contrast') {
          const data = node.any[0]?.data ?? {};
          const isGiven = given.some(
            ({ text: pattern, fg, bg }) =>
              new RegExp(pattern).test(text) &&
              data.fgColor === fg &&
              (bg === undefined || data.bgColor === bg),
          );
          if (isGiven) continue;
          found.push(`color-contrast: "${text}" ${data.fgColor} on ${data.bgColor}`);
        } else {
          found.push(`${violation.id}: ${node.html.slice(0, 160)}`);
        }
      }
    }
    return found;
  }, allowed);
}
