/*
 * Drives the web version of createSystemBack against a simulated tab history, without a DOM. start
 * installs FakeBrowser as the global window, makes a root stack of the given depth and creates the
 * service, which pushes its extra entry. pressBrowserBack then steps back and delivers popstate,
 * after which the tests read handler calls, stack depth and whether the page was left.
 */
import { createSystemBack } from './createSystemBack.web';

/** A browser history of one tab: entries, the current index and popstate listeners. */
class FakeBrowser {
  entries: unknown[] = [];
  index = 0;
  left = false;
  private listeners = new Set<() => void>();

  constructor(previousPages: number) {
    // The null is the state of the app's own page. With one previous page the list is ['other
    // site', null] and the index is 1.
    this.entries = [...Array(previousPages).fill('other site'), null];
    this.index = previousPages;
  }

  readonly history = {
    pushState: (state: unknown) => {
      // A push drops the entries ahead of the current one, as browsers do, so re-arming after a
      // step back does not pile up entries.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index += 1;
    },
    back: () => this.go(-1),
    get state(): unknown {
      return undefined;
    },
  };

  go(step: number) {
    const target = this.index + step;
    if (target < 0) return; // nothing before: the browser stays
    this.index = target;
    // Leaving the page fires no popstate, since the app's document is gone by then.
    if (this.entries[target] === 'other site') {
      this.left = true;
      return;
    }
    // popstate arrives after back() has returned, as in a browser, so a test must run the timers
    // to see it.
    setTimeout(() => this.listeners.forEach((listener) => listener()), 0);
  }

  install() {
    const browser = this;
    // Replaces the placeholder getter above, so that history.state follows the current entry.
    Object.defineProperty(this.history, 'state', { get: () => browser.entries[browser.index] });
    (globalThis as { window?: unknown }).window = {
      history: this.history,
      addEventListener: (_type: string, listener: () => void) => this.listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => this.listeners.delete(listener),
    };
  }
}

function rootStack(depth: number) {
  // The depth is a plain counter that tests can read; going back is possible from depth 2 upwards.
  const root = { depth, canGoBack: () => root.depth > 1, goBack: () => void (root.depth -= 1) };
  return root;
}

let browser: FakeBrowser;
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { window?: unknown }).window;
});

function start(previousPages: number, depth: number) {
  browser = new FakeBrowser(previousPages);
  browser.install();
  const root = rootStack(depth);
  const systemBack = createSystemBack(root);
  return { root, systemBack };
}

function pressBrowserBack() {
  browser.history.back();
  // Advancing by zero delivers popstate but leaves the 500 ms leave timer pending.
  jest.advanceTimersByTime(0);
}

describe('browser back as the system back action', () => {
  it('hands the press to the newest handler that takes it and stays on the page', () => {
    const { systemBack, root } = start(1, 2);
    const older = jest.fn(() => true);
    const newer = jest.fn(() => true);
    systemBack.subscribe(older);
    systemBack.subscribe(newer);
    pressBrowserBack();
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
    expect(root.depth).toBe(2);
    // This press reaches the handler only if the extra entry was put back after the first one.
    pressBrowserBack(); // still guarded the second time
    expect(newer).toHaveBeenCalledTimes(2);
    expect(browser.left).toBe(false);
  });

  it('closes the top screen when no handler takes the press', () => {
    const { systemBack, root } = start(1, 3);
    systemBack.subscribe(() => false);
    pressBrowserBack();
    pressBrowserBack();
    // Two presses take the depth from 3 to 2 to 1, and each re-arms the guard, so the page is not
    // left.
    expect(root.depth).toBe(1);
    expect(browser.left).toBe(false);
  });

  it('lets the browser leave from the root screen', () => {
    // The history is the other site, the page and the extra entry. The press lands on the page,
    // nothing takes it, and the service's own back() then reaches the other site.
    start(1, 1);
    pressBrowserBack();
    expect(browser.left).toBe(true);
  });

  it('guards again when there was nothing to leave to', () => {
    const { systemBack } = start(0, 1);
    pressBrowserBack();
    // There is no earlier page, so the second back() does nothing. After 500 ms the listener and
    // the extra entry are restored.
    jest.advanceTimersByTime(500);
    const handler = jest.fn(() => true);
    systemBack.subscribe(handler);
    pressBrowserBack();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('stops handing presses over once unsubscribed or disposed', () => {
    const { systemBack, root } = start(1, 3);
    const handler = jest.fn(() => true);
    const unsubscribe = systemBack.subscribe(handler);
    unsubscribe();
    pressBrowserBack();
    expect(handler).not.toHaveBeenCalled();
    expect(root.depth).toBe(2);
    // After disposal the press still moves the history, but no listener hears it, so the depth
    // stays at 2.
    systemBack.dispose();
    pressBrowserBack();
    expect(root.depth).toBe(2);
  });
});
