// The console's initial JS: every script a signed-in administrator's first page (Today) loads,
// gzipped, against a bare React page built by the same Vite.
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { run } from '../../scripts/webBuild';
import { addConsoleAccount } from '../../server/testing/consoleClient';
import { startTestServer } from '../../server/testing/testServer';
import { ROOT } from '../lib/builds';
import { makeRow, type BenchRow } from '../lib/rows';

/**
 * Counted in units of 1,024 bytes and compared with the console's rounded size only; the bare
 * page's size has no part in the verdict.
 */
const BUDGET_KB = 250;

/**
 * The output folder travels in the environment, on top of the caller's own variables, which `npx`
 * needs to find its programs.
 */
async function buildConsoleInto(out: string): Promise<void> {
  await run('npx', ['vite', 'build', '--config', 'console/vite.config.mts'], {
    ...process.env,
    CONSOLE_OUT_DIR: out,
    VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
  });
}

/** A page with React and nothing else, built like the console. */
async function buildBareReact(dir: string, out: string): Promise<void> {
  // The folder must exist before the link and the three files below go into it, and all of them
  // must be there before Vite runs.
  mkdirSync(dir, { recursive: true });
  // Its packages are ours.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="en"><head><title>bare</title></head><body><div id="root"></div>' +
      '<script type="module" src="/main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'main.tsx'),
    "import { createRoot } from 'react-dom/client';\n" +
      "createRoot(document.getElementById('root')!).render(<p>Hello</p>);\n",
  );
  // The base is `/admin/` because `scriptsLoaded` opens this build at `/admin`, as it does the
  // console. The output lies outside the page's root, where Vite empties a folder only when told
  // to.
  writeFileSync(
    join(dir, 'vite.config.mjs'),
    "import react from '@vitejs/plugin-react';\n" +
      `export default { root: ${JSON.stringify(dir)}, base: '/admin/', plugins: [react()],\n` +
      `  logLevel: 'warn', build: { outDir: ${JSON.stringify(out)}, emptyOutDir: true } };\n`,
  );
  await run('npx', ['vite', 'build', '--config', join(dir, 'vite.config.mjs')], process.env);
}

/**
 * Serves one build on a server of its own and adds up the scripts a fresh browser context fetches.
 * A fresh context starts with an empty cache, so nothing carries over from the other build.
 */
async function scriptsLoaded(
  browser: Browser,
  consoleDir: string,
  signedIn: boolean,
): Promise<{ kb: number; scripts: number }> {
  const server = await startTestServer({ consoleDir });
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    const page = await context.newPage();
    const bodies: Promise<number>[] = [];
    // Attached before the first navigation, or the earliest scripts would go uncounted. The
    // handler can't wait for a body, so it keeps the promise; each script is gzipped on its own,
    // as separate files would be sent.
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      bodies.push(response.body().then((body) => gzipSync(body, { level: 9 }).length));
    });
    if (signedIn) {
      const account = await addConsoleAccount(server.store);
      await page.goto(`${server.url}/admin`);
      await page.getByLabel('E-mail').fill(account.email);
      await page.getByLabel('Password').fill(account.password);
      // What the sign-in page loaded counts too: the Today page comes on top of it.
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      await page.getByRole('heading', { name: 'Today', level: 1 }).waitFor();
      // The heading can appear while further chunks are still on their way; waiting for a quiet
      // network lets them reach the listener.
      await page.waitForLoadState('networkidle');
    } else {
      await page.goto(`${server.url}/admin`, { waitUntil: 'networkidle' });
    }
    // Settled before the context closes below, since the bodies are read through it.
    const sizes = await Promise.all(bodies);
    return { kb: sizes.reduce((a, b) => a + b, 0) / 1024, scripts: sizes.length };
  } finally {
    await context.close();
    await server.close();
  }
}

export async function measureConsoleInitialJs(browser: Browser, work: string): Promise<BenchRow> {
  const consoleOut = join(work, 'console-build');
  const bareOut = join(work, 'bare-react-build');
  await buildConsoleInto(consoleOut);
  await buildBareReact(join(work, 'bare-react'), bareOut);
  const ours = await scriptsLoaded(browser, consoleOut, true);
  const bare = await scriptsLoaded(browser, bareOut, false);
  return makeRow({
    figure: 'console initial JS, gzipped',
    ours: Math.round(ours.kb),
    reference: Math.round(bare.kb),
    unit: 'KB',
    goal: `≤ ${BUDGET_KB} KB`,
    // Sees the rounded size: 250.4 KB becomes 250 and meets the goal, 250.5 becomes 251 and misses
    // it.
    judge: (row) => row.ours <= BUDGET_KB,
    notes: [
      `${ours.scripts} scripts through sign-in and the Today page; the other pages load on use`,
      `reference: React alone, ${bare.scripts} script(s), built by the same Vite`,
    ],
  });
}
