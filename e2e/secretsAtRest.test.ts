import type { Page } from 'playwright-core';

import { journeyPerTest } from './support/harness';
import { DASHBOARD_HEADING, LOGIN_HEADING, fillLoginForm } from './support/signIn';

const journey = journeyPerTest();

/** Every place a web page can keep data, each as one text (binary values as Latin-1). */
interface StorageDump {
  localStorage: string;
  sessionStorage: string;
  indexedDB: string;
  originPrivateFileSystem: string;
  /** Records read from IndexedDB, so an empty scan cannot pass unnoticed. */
  indexedDBRecords: number;
}

function dumpStorage(page: Page): Promise<StorageDump> {
  return page.evaluate(async () => {
    const bytesText = (bytes: Uint8Array) => {
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      // Also as UTF-8, so a text stored as bytes is found whatever its characters.
      return `${text} ${new TextDecoder().decode(bytes)}`;
    };
    const serialise = (value: unknown, seen = new Set<unknown>()): string => {
      if (value === null || value === undefined) return String(value);
      if (typeof value === 'string') return value;
      if (typeof value !== 'object') return String(value);
      if (seen.has(value)) return '';
      seen.add(value);
      if (value instanceof ArrayBuffer) return bytesText(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) {
        return bytesText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      }
      if (value instanceof CryptoKey) {
        return `[CryptoKey ${value.type} extractable=${String(value.extractable)}]`;
      }
      if (value instanceof Blob) return `[Blob ${value.size}]`;
      const parts: string[] = [];
      const entries = value instanceof Map ? [...value.entries()] : Object.entries(value as object);
      for (const [key, member] of entries) {
        parts.push(`${serialise(key, seen)}=${serialise(member, seen)}`);
      }
      return `{${parts.join(', ')}}`;
    };
    const webStorage = (storage: Storage) =>
      Array.from({ length: storage.length }, (_, at) => {
        const key = storage.key(at) ?? '';
        return `${key}=${storage.getItem(key) ?? ''}`;
      }).join('\n');

    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const idbParts: string[] = [];
    let indexedDBRecords = 0;
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await request(indexedDB.open(name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const keys = await request(store.getAllKeys());
        const values = await request(store.getAll());
        indexedDBRecords += values.length;
        idbParts.push(`${name}/${storeName}: ${serialise(keys)} ${serialise(values)}`);
      }
      db.close();
    }

    const fileParts: string[] = [];
    const walk = async (directory: FileSystemDirectoryHandle, at: string) => {
      // entries() is missing from the DOM typings this project compiles against.
      const listing = (
        directory as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries();
      for await (const [name, handle] of listing) {
        if (handle.kind === 'directory') {
          await walk(handle as FileSystemDirectoryHandle, `${at}/${name}`);
        } else {
          const file = await (handle as FileSystemFileHandle).getFile();
          fileParts.push(`${at}/${name}: ${bytesText(new Uint8Array(await file.arrayBuffer()))}`);
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');

    return {
      localStorage: webStorage(window.localStorage),
      sessionStorage: webStorage(window.sessionStorage),
      indexedDB: idbParts.join('\n'),
      originPrivateFileSystem: fileParts.join('\n'),
      indexedDBRecords,
    };
  });
}

/** Plants a known text in every place the scan reads, to prove it reads them all. */
function plantCanary(page: Page, canary: string): Promise<void> {
  return page.evaluate(async (text) => {
    localStorage.setItem('canary', text);
    sessionStorage.setItem('canary', text);
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('canary-db', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('things');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction('things', 'readwrite');
      transaction.objectStore('things').put({ nested: [new TextEncoder().encode(text)] }, 'one');
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
    db.close();
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('canary-folder', { create: true });
    const writable = await (
      await folder.getFileHandle('canary.txt', { create: true })
    ).createWritable();
    await writable.write(text);
    await writable.close();
    console.log(`canary ${text}`);
  }, canary);
}

/** MaterialIcons "check", drawn in the "Remember me!" box while it is ticked. */
const CHECK_GLYPH = String.fromCodePoint(0xe5ca);

const PLACES = ['localStorage', 'sessionStorage', 'indexedDB', 'originPrivateFileSystem'] as const;

/** The places, and the console, where any of the texts shows in clear or URL-encoded. */
function placesHolding(dump: StorageDump, consoleLines: string[], texts: string[]): string[] {
  const forms = texts.flatMap((text) => [text, encodeURIComponent(text), JSON.stringify(text)]);
  const holds = (haystack: string) => forms.some((form) => haystack.includes(form));
  return [
    ...PLACES.filter((place) => holds(dump[place])),
    ...(consoleLines.some(holds) ? ['console'] : []),
  ];
}

it('after a remembered sign-in, neither the token nor the password is anywhere in clear', async () => {
  const { page, server, appUrl } = journey();
  const employee = await server.addEmployee({ firstName: 'Ayesha', lastName: 'Khan' });
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await page.goto(appUrl);
  await page.getByText(LOGIN_HEADING, { exact: true }).waitFor({ timeout: 30_000 });
  await fillLoginForm(page, employee);
  // The web build exposes no checked state on this checkbox: its tick is the check-mark glyph.
  const remember = page.getByRole('checkbox', { name: 'Remember me!' });
  const ticked = async () => (await remember.innerText()).includes(CHECK_GLYPH);
  if (!(await ticked())) await remember.click();
  expect(await ticked()).toBe(true);
  // The token as the server issued it, read from the login answer the page received.
  const loginAnswer = page.waitForResponse((response) => response.url().endsWith('/api/v1/login'));
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const { token } = (await (await loginAnswer).json()) as { token: string };
  await page.getByText(DASHBOARD_HEADING, { exact: true }).waitFor({ timeout: 30_000 });
  expect(token.length).toBeGreaterThan(10);
  const secrets = [token, employee.password];

  const afterSignIn = await dumpStorage(page);
  // The session is stored, as ten encrypted entries under a non-extractable key.
  expect(afterSignIn.indexedDBRecords).toBeGreaterThanOrEqual(11);
  expect(afterSignIn.indexedDB).toContain('extractable=false');
  expect(placesHolding(afterSignIn, consoleLines, secrets)).toEqual([]);

  // A fresh start reads the session back (the dashboard again, not the login screen) and still
  // leaves nothing in clear.
  await page.reload();
  await page.getByText(DASHBOARD_HEADING, { exact: true }).waitFor({ timeout: 30_000 });
  const afterRestart = await dumpStorage(page);
  expect(placesHolding(afterRestart, consoleLines, secrets)).toEqual([]);

  // The scan does read every place: a planted text is found in each of them.
  const canary = `canary-${Date.now()}`;
  await plantCanary(page, canary);
  expect(placesHolding(await dumpStorage(page), consoleLines, [canary])).toEqual([
    ...PLACES,
    'console',
  ]);
});
