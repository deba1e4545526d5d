import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readConfig } from './config';
import { startServer } from './main';

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'server-start-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

async function startAndStop(): Promise<string[]> {
  const lines: string[] = [];
  const config = readConfig({
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    QUIET: '1',
    NODE_ENV: 'test',
  });
  const server = await startServer(config, (line) => lines.push(line));
  await server.close();
  return lines;
}

describe('start messages', () => {
  it('shows the demo password on the first start and how to get a new one later', async () => {
    const first = await startAndStop();
    const signIn = first.find((line) => line.startsWith('Sign in with: '));
    expect(signIn).toMatch(/^Sign in with: demo@example\.com \/ \S+$/);
    const password = signIn?.split(' / ')[1] ?? '';

    const later = await startAndStop();
    expect(later.join('\n')).toContain(
      'npm run admin -- employee reset-password --email demo@example.com',
    );
    expect(later.join('\n')).not.toContain(password);
    expect(later.some((line) => line.startsWith('Sign in with: '))).toBe(false);
  });

  it('names the demo office and the two ways to move it, on the first start and later ones', async () => {
    const office = [
      'Demo office "Head Office": centre 31.5204, 74.3587, radius 1050 m; the app marks attendance only inside it.',
      expect.stringMatching(
        /^To put it where you are: in the console \(http:\/\/127\.0\.0\.1:\d+\/admin\), Offices, Edit Head Office; or run$/,
      ),
      '  npm run admin -- office move --name "Head Office" --lat <your latitude> --lon <your longitude>',
    ];
    const first = await startAndStop();
    expect(first.slice(first.indexOf(office[0] as string))).toEqual(office);
    const later = await startAndStop();
    expect(later.slice(later.indexOf(office[0] as string))).toEqual(office);
    // Both demo accounts say how to get a new password; the start says "listening" once.
    expect(later).toEqual(
      expect.arrayContaining([
        '  npm run admin -- employee reset-password --email demo@example.com',
        '  npm run admin -- admin reset-password --email hr@example.com',
      ]),
    );
    expect(later.filter((line) => /listening/i.test(line))).toHaveLength(1);
  });
});
