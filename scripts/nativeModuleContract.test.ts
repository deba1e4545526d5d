import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  contractProblems,
  javascriptModules,
  kotlinModules,
  kotlinModulesIn,
  registeredClasses,
} from './nativeModuleContract';

const modulesFolder = join(__dirname, '..', 'modules');
const localModules = readdirSync(modulesFolder);

describe("the app's local Expo modules: Kotlin against JavaScript", () => {
  it('finds the modules the app has', () => {
    expect(localModules.sort()).toEqual(['app-exit', 'face-detector']);
  });

  it.each(localModules)(
    '%s: every function JavaScript calls is defined alike in Kotlin',
    (name) => {
      const folder = join(modulesFolder, name);
      const javascript = javascriptModules(readFileSync(join(folder, 'index.ts'), 'utf8'));
      const kotlin = kotlinModulesIn(folder);
      expect(javascript.length).toBeGreaterThan(0);
      expect(javascript.every((module) => module.functions.length > 0)).toBe(true);
      expect(contractProblems(kotlin, javascript)).toEqual([]);
    },
  );

  it.each(localModules)('%s: expo-module.config.json registers the Kotlin module class', (name) => {
    const { registered, defined } = registeredClasses(join(modulesFolder, name));
    expect(registered.length).toBeGreaterThan(0);
    expect(defined.sort()).toEqual([...registered].sort());
  });
});

describe('reading the two sides', () => {
  const kotlin = `
    class DetectorModule : Module() {
      override fun definition() = ModuleDefinition {
        // Name("Commented") does not count
        Name("FaceBoxDetector")
        AsyncFunction("detect") Coroutine { uri: String, options: DetectOptions ->
          withContext(Dispatchers.Default) { detect(uri, options) }
        }
        AsyncFunction("withPromise") { uri: String, promise: Promise -> promise.resolve(uri) }
        AsyncFunction<Boolean>("ready") { true }
        Function("exit") { _: Int -> Unit }
        Function("pair") { a: Map<String, Int>, b: List<Int> -> a }
      }
    }`;

  it('reads names, kinds and the arguments a caller passes', () => {
    expect(kotlinModules(kotlin)).toEqual([
      {
        name: 'FaceBoxDetector',
        functions: [
          { name: 'detect', kind: 'async', arity: 2 },
          { name: 'withPromise', kind: 'async', arity: 1 },
          { name: 'ready', kind: 'async', arity: 0 },
          { name: 'exit', kind: 'sync', arity: 1 },
          { name: 'pair', kind: 'sync', arity: 2 },
        ],
      },
    ]);
  });

  const javascript = (body: string, moduleName = 'FaceBoxDetector') => `
    import { requireOptionalNativeModule } from 'expo-modules-core';
    interface Native { ${body} }
    export const Module = requireOptionalNativeModule<Native>('${moduleName}');`;
  const agreeing = `
    detect(uri: string, options: object): Promise<unknown[]>;
    withPromise(uri: string): Promise<string>;
    ready(): Promise<boolean>;
    exit(code: number): void;
    pair(a: object, b: number[]): object;`;

  it.each([
    ['both sides agree', javascript(agreeing), []],
    [
      'a renamed module',
      javascript(agreeing, 'FaceDetector'),
      ['no Kotlin module is named "FaceDetector" (defined: FaceBoxDetector)'],
    ],
    [
      'a function Kotlin lacks',
      javascript(agreeing.replace('detect(', 'detectFaces(')),
      [
        'FaceBoxDetector.detectFaces is not defined in Kotlin',
        'FaceBoxDetector.detect is defined in Kotlin but not declared in JavaScript',
      ],
    ],
    [
      'an argument too many',
      javascript(agreeing.replace('exit(code: number)', 'exit(code: number, now: boolean)')),
      ['FaceBoxDetector.exit takes 1 argument(s) in Kotlin, 2 in JavaScript'],
    ],
    [
      'a sync function awaited',
      javascript(agreeing.replace('exit(code: number): void', 'exit(code: number): Promise<void>')),
      ['FaceBoxDetector.exit is sync in Kotlin, async in JavaScript'],
    ],
  ])('compares: %s', (_name, source, problems) => {
    expect(contractProblems(kotlinModules(kotlin), javascriptModules(source))).toEqual(problems);
  });
});
