// Web builds for the bench, all written to a temp folder: the app as it is now (dist/ is left
// alone, other people's browser tests serve it), and a bare page built by the same toolchain.
import { spawn } from 'node:child_process';
import { cpSync, mkdirSync, readdirSync, realpathSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..', '..');

/** A web export takes seconds; past this it has hung (a stuck worker, a lock). */
const BUILD_LIMIT_MS = 10 * 60 * 1000;

function run(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((done, fail) => {
    let output = '';
    // In a process group of its own, so that a build past its limit goes with all it started.
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let overdue = false;
    const timer = setTimeout(() => {
      overdue = true;
      if (child.pid) process.kill(-child.pid, 'SIGKILL');
    }, BUILD_LIMIT_MS);
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-4000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', (error) => {
      clearTimeout(timer);
      fail(error);
    });
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) return done();
      const why = overdue ? `no result within ${BUILD_LIMIT_MS / 60_000} min` : (signal ?? code);
      fail(new Error(`${command} ${args.join(' ')} ended: ${why}:\n${output}`));
    });
  });
}

function copyMatching(fromDir: string, toDir: string, keep: (name: string) => boolean): void {
  mkdirSync(toDir, { recursive: true });
  for (const name of readdirSync(fromDir).filter(keep)) {
    cpSync(join(fromDir, name), join(toDir, name));
  }
}

/** The files the web build serves beside the bundle: detector weights, wasm, face-api itself. */
function copyRuntimeFiles(out: string): void {
  const modules = join(ROOT, 'node_modules');
  copyMatching(join(modules, '@vladmandic/face-api/model'), join(out, 'face-models'), (name) =>
    name.startsWith('ssd_mobilenetv1_model'),
  );
  copyMatching(join(modules, '@tensorflow/tfjs-backend-wasm/dist'), join(out, 'tfjs-wasm'), (n) =>
    n.endsWith('.wasm'),
  );
  copyMatching(
    join(modules, '@vladmandic/face-api/dist'),
    join(out, 'face-api'),
    (name) => name === 'face-api.esm.js',
  );
}

/** The app's web export of the working tree, as `npm run build:web` makes it, into `out`. */
export async function buildApp(out: string): Promise<void> {
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], ROOT);
  copyRuntimeFiles(out);
}

const FIXTURE_ENTRY = `import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Button, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function Home() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text variant="headlineSmall">Bare page</Text>
      <Button mode="contained" onPress={() => undefined}>Press</Button>
    </View>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={Home} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
`;

const FIXTURE_METRO = `const { realpathSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// node_modules is a link to the app's own: Metro follows it to the real folder.
config.watchFolders = [realpathSync(path.join(__dirname, 'node_modules'))];
module.exports = config;
`;

/**
 * A bare page with only React, react-native-web, Paper and React Navigation, exported by the same
 * Expo toolchain from a throwaway project that shares the app's node_modules.
 */
export async function buildBareFixture(workDir: string): Promise<string> {
  const project = join(workDir, 'bare-fixture');
  mkdirSync(project, { recursive: true });
  symlinkSync(realpathSync(join(ROOT, 'node_modules')), join(project, 'node_modules'));
  writeFileSync(
    join(project, 'package.json'),
    JSON.stringify({ name: 'bare-fixture', version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(project, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'Bare',
        slug: 'bare-fixture',
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  writeFileSync(join(project, 'index.js'), FIXTURE_ENTRY);
  writeFileSync(join(project, 'metro.config.js'), FIXTURE_METRO);
  const out = join(workDir, 'bare-fixture-web');
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], project);
  return out;
}
