import type { Page } from 'playwright-core';

export interface PageErrors {
  /** Uncaught exceptions, console errors and requests that failed, in order. */
  readonly list: string[];
  /** Fails the test when anything is in the list. */
  expectNone(): void;
}

/** Collects what went wrong in a page so a journey can assert that nothing did. */
export function collectPageErrors(page: Page): PageErrors {
  const list: string[] = [];
  page.on('pageerror', (error) => list.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') list.push(`console error: ${message.text()}`);
  });
  page.on('requestfailed', (request) => {
    const failure = request.failure()?.errorText ?? 'failed';
    // Requests cut short by a navigation are not faults.
    if (failure !== 'net::ERR_ABORTED') list.push(`request failed: ${request.url()} (${failure})`);
  });
  return {
    list,
    expectNone() {
      expect(list).toEqual([]);
    },
  };
}
