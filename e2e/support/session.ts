import type { Page } from 'playwright-core';

import { demoFace } from '../../server/faces/testing/demoFaces';
import { mark, markForm } from '../../server/testing/apiCalls';
import type { TestServer } from '../../server/testing/testServer';

/**
 * Marks attendance for the token's employee straight through the API, with a selfie of one
 * person cut from a demo photograph (the journeys' server checks the face in every mark).
 */
export async function markAttendanceDirectly(server: TestServer, token: string): Promise<void> {
  const answer = await mark(server, token, markForm(await demoFace('sample1/0'), 'face.jpg'));
  if (answer.status !== 200 || !answer.text.includes('"status":"success"')) {
    throw new Error(`marking failed: ${answer.status} ${answer.text}`);
  }
}

/**
 * Writes session values into the page's encrypted store the way the app does (AES-GCM under the
 * app's own key in IndexedDB, the entry name as additional data), so a journey can start from a
 * stored session. `expiresInMs` becomes the "expiry" text in the browser's local time.
 */
export async function storeSession(
  page: Page,
  values: Record<string, string>,
  expiresInMs?: number,
): Promise<void> {
  await page.evaluate(
    async ({ values, expiresInMs }) => {
      const pad = (value: number, width = 2) => String(value).padStart(width, '0');
      const entries = { ...values };
      if (expiresInMs !== undefined) {
        const at = new Date(Date.now() + expiresInMs);
        entries.expiry =
          `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
          `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.` +
          `${pad(at.getMilliseconds(), 3)}000`;
      }
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('attendance-secure-store', 1);
        request.onupgradeneeded = () => {
          request.result.createObjectStore('keys');
          request.result.createObjectStore('entries');
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const read = <T>(request: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      let key = (await read(
        db.transaction('keys', 'readonly').objectStore('keys').get('session-key'),
      )) as CryptoKey | undefined;
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await read(db.transaction('keys', 'readwrite').objectStore('keys').add(key, 'session-key'));
      }
      for (const [name, value] of Object.entries(entries)) {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
          key,
          new TextEncoder().encode(value),
        );
        await read(
          db.transaction('entries', 'readwrite').objectStore('entries').put({ iv, data }, name),
        );
      }
      db.close();
    },
    { values, expiresInMs },
  );
}
