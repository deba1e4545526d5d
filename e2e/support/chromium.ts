import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser'];

/** Debian's chromium: CHROMIUM_PATH when set, otherwise the first on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error(
    'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

export interface LaunchOptions {
  /** A .y4m or .mjpeg file the fake camera plays. */
  fakeCameraFile?: string;
  /**
   * A host name the browser finds at 127.0.0.1, served with a test certificate that it takes as
   * valid: the key's SPKI hash (base64 SHA-256). A page there is a secure context only over https.
   */
  officeHost?: { name: string; spkiHash: string };
}

export function chromiumArgs(options: LaunchOptions = {}): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // The sandbox needs user namespaces that root in a container does not get.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  if (options.officeHost) {
    args.push(
      `--host-resolver-rules=MAP ${options.officeHost.name} 127.0.0.1`,
      `--ignore-certificate-errors-spki-list=${options.officeHost.spkiHash}`,
    );
  }
  if (options.fakeCameraFile) {
    args.push(
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${options.fakeCameraFile}`,
    );
  }
  return args;
}

export function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs(options),
  });
}
