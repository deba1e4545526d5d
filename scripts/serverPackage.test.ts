// server/package.json is the server's own install: it must name every package the server runs,
// at the versions the whole repository is tested with, and nothing of the app's or the
// console's toolchain.
import { readdirSync, readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..');
const json = (file: string) => JSON.parse(readFileSync(join(ROOT, file), 'utf8'));
const serverPackage = json('server/package.json') as { dependencies: Record<string, string> };
const serverLock = json('server/package-lock.json') as {
  packages: Record<string, { version?: string; dev?: boolean }>;
};
const rootLock = json('package-lock.json') as typeof serverLock;

/** The server's runtime sources: what `node server/start.cjs` can reach (tests and their helpers aside). */
function runtimeSources(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) {
      return ['node_modules', 'testing', 'tfjs-core-only'].includes(entry.name)
        ? []
        : runtimeSources(path);
    }
    return /\.(ts|cjs)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

/**
 * The package each bare import names: "fastify", "@fastify/static", not "node:fs" or "./x".
 * `import type` and `export type` are left out: tsx erases them, so nothing of theirs runs.
 */
function importedPackages(file: string): string[] {
  const text = readFileSync(join(ROOT, file), 'utf8');
  const names = [
    ...text.matchAll(/(?:^|\s)(?:import|export)\s(?!type\s)[^'"]*?from\s+'([^']+)'/gm),
    ...text.matchAll(/(?:require|import)\(\s*'([^']+)'\s*\)/g),
    ...text.matchAll(/^import\s+'([^']+)'/gm),
  ].map((match) => match[1]!);
  return names
    .filter((name) => !name.startsWith('.') && !name.startsWith('node:'))
    .filter((name) => !builtinModules.includes(name))
    .map((name) =>
      name
        .split('/')
        .slice(0, name.startsWith('@') ? 2 : 1)
        .join('/'),
    );
}

describe("the server's own install", () => {
  it('names every package the server and the shared code import', () => {
    const missing = [...runtimeSources('server'), ...runtimeSources('shared')].flatMap((file) =>
      importedPackages(file)
        .filter((name) => !(name in serverPackage.dependencies))
        .map((name) => `${relative(ROOT, join(ROOT, file))}: ${name}`),
    );
    expect(missing).toEqual([]);
  });

  it('installs each of them at the version the repository is tested with', () => {
    const differing = Object.keys(serverPackage.dependencies)
      .filter((name) => !serverPackage.dependencies[name]!.startsWith('file:'))
      .map((name) => [
        name,
        serverLock.packages[`node_modules/${name}`]?.version,
        rootLock.packages[`node_modules/${name}`]?.version,
      ])
      .filter(([, server, root]) => server !== root);
    expect(differing).toEqual([]);
  });

  it("brings nothing of the app's or the console's toolchain", () => {
    const foreign = Object.keys(serverLock.packages).filter((path) =>
      /(^|\/)node_modules\/(expo|expo-[^/]+|@expo\/[^/]+|react|react-dom|react-native|react-native-[^/]+|@react-native[^/]*\/[^/]+|metro|metro-[^/]+|vite|@vitejs\/[^/]+|@mantine\/[^/]+|jest|jest-[^/]+|@tensorflow\/tfjs-(layers|converter|data|backend-webgl))$/.test(
        path,
      ),
    );
    expect(foreign).toEqual([]);
    expect(Object.values(serverLock.packages).filter((entry) => entry.dev)).toEqual([]);
  });
});
