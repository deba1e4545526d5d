// What makes the web build an installable app: icons drawn from the app's own splash picture,
// the web app manifest, and the service worker with the list of the build's shell files.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import sharp from 'sharp';

const ROOT = join(__dirname, '..', '..');
const SPLASH_PICTURE = join(ROOT, 'assets/images/FinalSplash.png');
const WORKER_SOURCE = join(__dirname, 'serviceWorker.js');

/** The splash gradient's ends (SplashScreen), and the app bars' green. */
const SPLASH_TOP = '#4b2a7a';
const SPLASH_BOTTOM = '#08a1a7';
const ACCENT_GREEN = '#00c16a';

/** Fetched when first used, not at install: the face detector's engine and weights (8 MB). */
export const LAZY_PREFIXES = ['/face-models/', '/tfjs-wasm/', '/face-api/'];
/** Never answered by the worker: the API, pictures, the probe, health checks and the console. */
export const NEVER_PREFIXES = ['/api/', '/geocode/', '/connectivity-probe', '/healthz', '/admin/'];

export const MANIFEST_FILE = 'manifest.webmanifest';
export const WORKER_FILE = 'service-worker.js';

interface Icon {
  file: string;
  size: number;
  purpose: 'any' | 'maskable';
}

/** A plain icon, and a maskable one whose picture keeps inside the circle launchers cut out. */
const ICONS: Icon[] = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
];

async function drawIcon(icon: Icon): Promise<Buffer> {
  const { size } = icon;
  const gradient = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="${SPLASH_TOP}"/><stop offset="1" stop-color="${SPLASH_BOTTOM}"/>` +
      `</linearGradient></defs><rect width="${size}" height="${size}" fill="url(#g)"/></svg>`,
  );
  // A maskable icon's safe zone is the centred circle of 80 % of its width.
  const pictureSize = Math.round(size * (icon.purpose === 'maskable' ? 0.56 : 0.8));
  const picture = await sharp(SPLASH_PICTURE).resize(pictureSize, pictureSize).png().toBuffer();
  return sharp(gradient)
    .composite([{ input: picture, gravity: 'centre' }])
    .png()
    .toBuffer();
}

export function webAppManifest() {
  return {
    id: '/',
    name: 'Attendance',
    short_name: 'Attendance',
    description: "Mark attendance at the office, file leave and see the organisation's holidays.",
    lang: 'en-US',
    // The app's first screen is the splash, at the root address.
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: SPLASH_TOP,
    theme_color: ACCENT_GREEN,
    icons: ICONS.map(({ file, size, purpose }) => ({
      src: `/${file}`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  };
}

function listFiles(dir: string, base = dir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name.startsWith('.')) return [];
    const path = join(dir, entry.name);
    return entry.isDirectory() ? listFiles(path, base) : [relative(base, path)];
  });
}

/** The build's files as addresses, sorted: all of them but the worker itself. */
function buildPaths(out: string): string[] {
  return listFiles(out)
    .map((file) => `/${file.split(sep).join('/')}`)
    .filter((path) => path !== `/${WORKER_FILE}`)
    .sort();
}

/** The service worker for the build in `out`: its version is a hash of every file it serves. */
export function serviceWorkerFor(out: string): string {
  const paths = buildPaths(out);
  const hash = createHash('sha256');
  for (const path of paths) {
    hash
      .update(path)
      .update('\0')
      .update(readFileSync(join(out, path)))
      .update('\0');
  }
  const build = {
    version: hash.digest('hex').slice(0, 16),
    shell: paths.filter(
      (path) => path !== '/metadata.json' && !LAZY_PREFIXES.some((p) => path.startsWith(p)),
    ),
    lazyPrefixes: LAZY_PREFIXES,
    neverPrefixes: NEVER_PREFIXES,
  };
  return `const BUILD = ${JSON.stringify(build)};\n${readFileSync(WORKER_SOURCE, 'utf8')}`;
}

/** Rewrites the service worker after the build in `out` changed (tests make new builds so). */
export function writeServiceWorker(out: string): void {
  writeFileSync(join(out, WORKER_FILE), serviceWorkerFor(out));
}

/** Adds the icons, the manifest and the service worker to the exported web app in `out`. */
export async function writeWebAppShell(out: string): Promise<void> {
  mkdirSync(join(out, 'icons'), { recursive: true });
  for (const icon of ICONS) writeFileSync(join(out, icon.file), await drawIcon(icon));
  writeFileSync(join(out, MANIFEST_FILE), JSON.stringify(webAppManifest(), null, 2));
  writeServiceWorker(out);
}
