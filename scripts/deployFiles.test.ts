// The service recipe in deploy/ against the code it runs: the settings it names are the ones the
// server reads, the scripts it starts exist, and systemd takes its units.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readConfig } from '../server/config';

const ROOT = join(__dirname, '..');
const read = (file: string) => readFileSync(join(ROOT, file), 'utf8');

/** NAME=value lines of an environment file, also those shown commented out as alternatives. */
function settingsOf(text: string): Map<string, string> {
  const settings = new Map<string, string>();
  for (const line of text.split('\n')) {
    const match = /^#?\s*([A-Z][A-Z0-9_]*)=(.*)$/.exec(line);
    if (match) settings.set(match[1]!, match[2]!);
  }
  return settings;
}

describe('deploy/', () => {
  const example = settingsOf(read('deploy/attendance.env.example'));

  it('names only settings the server reads', () => {
    const read = ['server/config.ts', 'server/notifications/mailConfig.ts']
      .map((file) => readFileSync(join(ROOT, file), 'utf8'))
      .join('\n');
    const unknown = [...example.keys()].filter(
      (name) => !read.includes(`env.${name}`) && !read.includes(`'${name}'`),
    );
    expect(example.size).toBeGreaterThan(5);
    expect(unknown).toEqual([]);
  });

  it('has a settings file the server accepts as it stands', () => {
    const active = settingsOf(
      read('deploy/attendance.env.example')
        .split('\n')
        .filter((line) => !line.startsWith('#'))
        .join('\n'),
    );
    const config = readConfig({ ...Object.fromEntries(active), NODE_ENV: 'production' }, ROOT);
    expect(config).toMatchObject({
      dataDir: '/var/lib/attendance',
      demoData: false,
      port: 443,
      httpRedirectPort: 80,
      tls: { certFile: '/etc/attendance/tls/fullchain.pem' },
    });
  });

  it.each(['deploy/attendance.service', 'deploy/attendance-backup.service'])(
    '%s starts scripts that exist, from the data folder systemd makes',
    (unit) => {
      const text = read(unit);
      const scripts = [...text.matchAll(/\/usr\/bin\/node (server\/\S+\.cjs)/g)].map(
        (match) => match[1]!,
      );
      expect(scripts.length).toBeGreaterThan(0);
      for (const script of scripts) expect(existsSync(join(ROOT, script))).toBe(true);
      expect(text).toMatch(/^StateDirectory=attendance$/m);
      expect(example.get('DATA_DIR')).toBe('/var/lib/attendance');
    },
  );

  it('has units that systemd takes, without a warning', () => {
    const units = ['attendance.service', 'attendance-backup.service', 'attendance-backup.timer'];
    const verified = spawnSync(
      'systemd-analyze',
      ['verify', ...units.map((unit) => join(ROOT, 'deploy', unit))],
      { encoding: 'utf8' },
    );
    // Without systemd's tools (not a Debian machine) there is nothing to ask.
    if ((verified.error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT') return;
    expect({ status: verified.status, said: `${verified.stdout}${verified.stderr}` }).toEqual({
      status: 0,
      said: '',
    });
  });
});
