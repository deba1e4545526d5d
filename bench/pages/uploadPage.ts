// Bundled for the browser by the bench: the app's own web upload routine (the attendance
// request over the web HTTP transport), and a plain fetch of the same file as the reference.
import { markAttendanceRequest } from '../../src/marking/markAttendanceRequest';
import { createHttpTransport } from '../../src/platform/http.web';
import { registerWebFile } from '../../src/platform/webFiles';

function pickedFile(): File {
  const input = document.getElementById('picture') as HTMLInputElement | null;
  const file = input?.files?.[0];
  if (!file) throw new Error('no picture chosen');
  return file;
}

async function appUpload(token: string): Promise<{ ms: number; body: string }> {
  const uri = registerWebFile(pickedFile());
  const backend = { http: createHttpTransport(), settings: { apiBaseUrl: location.origin } };
  const started = performance.now();
  const body = await markAttendanceRequest(backend, { token, pictureUri: uri });
  return { ms: performance.now() - started, body };
}

/**
 * The fault the memory figure exists to catch: the whole picture read into memory before the
 * same upload. The buffer is held until the answer, as a careless upload would hold it.
 */
async function wholeReadUpload(token: string): Promise<{ ms: number; body: string; held: number }> {
  const file = pickedFile();
  const bytes = await file.arrayBuffer();
  const uri = registerWebFile(new Blob([bytes]), file.name);
  const backend = { http: createHttpTransport(), settings: { apiBaseUrl: location.origin } };
  const started = performance.now();
  const body = await markAttendanceRequest(backend, { token, pictureUri: uri });
  return { ms: performance.now() - started, body, held: bytes.byteLength };
}

/** The browser's own multipart of the same file, for the heap reference. */
async function plainUpload(token: string): Promise<{ ms: number; body: string }> {
  const form = new FormData();
  form.append('type', 'entry');
  form.append('picture', pickedFile());
  const started = performance.now();
  const answer = await fetch('/api/v1/AllahuSammad', {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  const body = await answer.text();
  return { ms: performance.now() - started, body };
}

Object.assign(window, { benchUpload: { appUpload, plainUpload, wholeReadUpload } });
