/** @jest-environment jsdom */
import { loadModuleScript } from './moduleScript.web';

// The browser's side (running the script) is the journeys'; here, what the page does with what
// the script hands over.
const EVENT = 'test-module-loaded';
/**
 * Queried anew on each call, so it shows the scripts in the head at that moment.
 */
const scripts = () => Array.from(document.head.querySelectorAll('script'));
/**
 * dispatchEvent runs its listeners before it returns, so the loader has already cleaned up and
 * settled its promise by the next statement.
 */
const handOver = (detail: unknown) => window.dispatchEvent(new CustomEvent(EVENT, { detail }));

afterEach(() => scripts().forEach((script) => script.remove()));

it('resolves with the module handed over and takes its script away', async () => {
  const loaded = loadModuleScript('/lib/loader.js', EVENT);
  // The script is in the head without any awaiting, because a promise's executor runs
  // synchronously.
  expect(scripts()).toHaveLength(1);
  handOver({ module: { name: 'lib' } });
  await expect(loaded).resolves.toEqual({ name: 'lib' });
  expect(scripts()).toHaveLength(0);
});

it('rejects when the script could not import its module, and a retry asks at a new address', async () => {
  const first = loadModuleScript('/lib/loader.js', EVENT);
  // Read before the hand-over, which removes the script and its address with it.
  const firstSrc = scripts()[0]?.getAttribute('src');
  handOver({ error: 'TypeError: Failed to fetch dynamically imported module' });
  // A string given to toThrow need only be part of the message, so the end of the browser's error
  // is left out.
  await expect(first).rejects.toThrow(
    '/lib/loader.js could not import its module: TypeError: Failed to fetch',
  );

  const retry = loadModuleScript('/lib/loader.js', EVENT);
  const retrySrc = scripts()[0]?.getAttribute('src');
  expect(retrySrc).toMatch(/^\/lib\/loader\.js\?load=/);
  expect(retrySrc).not.toBe(firstSrc);
  handOver({ module: 1 });
  await expect(retry).resolves.toBe(1);
});

it('rejects when the script itself cannot be fetched', async () => {
  const loaded = loadModuleScript('/lib/loader.js', EVENT);
  // Stands in for a failed fetch: it reaches the script's onerror, and no window event follows.
  scripts()[0]?.dispatchEvent(new Event('error'));
  await expect(loaded).rejects.toThrow('/lib/loader.js could not be loaded');
  expect(scripts()).toHaveLength(0);
});
