import type { Page } from 'playwright-core';

// Proving that a late answer left no trace needs to know that the app has read it: the network
// layer's "finished" comes before the page's code has seen the body. A wrapper around the page's
// fetch counts, per path, the answers whose body the app has read or whose request failed.

declare global {
  interface Window {
    __answersRead?: Record<string, number>;
  }
}

/** Counts the answers the app reads, from the next navigation of `page` on. */
export async function countAnswerReads(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const read: Record<string, number> = {};
    window.__answersRead = read;
    const pageFetch = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = new URL(input instanceof Request ? input.url : String(input), location.href);
      const counted = () => {
        read[url.pathname] = (read[url.pathname] ?? 0) + 1;
      };
      return pageFetch(input, init).then(
        (response) => {
          const body = response.arrayBuffer.bind(response);
          response.arrayBuffer = () => body().finally(counted);
          return response;
        },
        (error: unknown) => {
          counted();
          throw error;
        },
      );
    };
  });
}

/** How many answers to `path` the app has read on the current page. */
export function answersRead(page: Page, path: string): Promise<number> {
  return page.evaluate((name) => window.__answersRead?.[name] ?? 0, path);
}

/**
 * Resolves once the app has read `count` answers to `path` and the page has drawn two frames
 * after the last: whatever that answer brings up is on the page by then.
 */
export async function answerReadAndDrawn(page: Page, path: string, count: number): Promise<void> {
  await page.waitForFunction(
    ([name, expected]) => (window.__answersRead?.[name] ?? 0) >= expected,
    [path, count] as const,
    { polling: 'raf' },
  );
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // A task for the app's own scheduled renders, then two frames.
        setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
      }),
  );
}
