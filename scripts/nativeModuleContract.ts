// What the app's local Expo modules define in Kotlin, and what their JavaScript side expects of
// them, read from the sources: the Android build is the only thing that compiles the Kotlin, and
// no test here can run it, so a renamed module or function would otherwise pass every check.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

export interface NativeFunction {
  name: string;
  kind: 'async' | 'sync';
  /** Arguments the caller passes (a trailing Promise parameter is the bridge's, not the caller's). */
  arity: number;
}

export interface NativeModuleShape {
  name: string;
  functions: NativeFunction[];
}

function stripComments(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/[^\n]*/g, '');
}

/** Splits a lambda's parameter list at top-level commas (generic arguments keep theirs). */
function splitParameters(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let current = '';
  for (const char of list) {
    if (char === '<' || char === '(') depth++;
    if (char === '>' || char === ')') depth--;
    if (char === ',' && depth === 0) {
      parts.push(current);
      current = '';
    } else current += char;
  }
  if (current.trim() !== '') parts.push(current);
  return parts.map((part) => part.trim());
}

/** The modules a Kotlin source defines: each `Name(...)` with the functions that follow it. */
export function kotlinModules(source: string): NativeModuleShape[] {
  const code = stripComments(source);
  const modules: NativeModuleShape[] = [];
  const token =
    /\bName\(\s*"([^"]+)"\s*\)|\b(AsyncFunction|Function)(?:<[^>]*>)?\(\s*"([^"]+)"\s*\)\s*(?:Coroutine\s*)?\{([^\n]*)/g;
  for (const match of code.matchAll(token)) {
    if (match[1] !== undefined) {
      modules.push({ name: match[1], functions: [] });
      continue;
    }
    const current = modules.at(-1);
    if (!current) throw new Error(`${match[2]}("${match[3]}") comes before any Name(...)`);
    const firstLine = match[4] ?? '';
    const arrow = firstLine.indexOf('->');
    const parameters = arrow < 0 ? [] : splitParameters(firstLine.slice(0, arrow));
    const typeOf = (parameter: string) => parameter.split(':')[1]?.trim() ?? '';
    const lastIsPromise = parameters.length > 0 && typeOf(parameters.at(-1)!) === 'Promise';
    current.functions.push({
      name: match[3]!,
      kind: match[2] === 'AsyncFunction' ? 'async' : 'sync',
      arity: parameters.length - (lastIsPromise ? 1 : 0),
    });
  }
  return modules;
}

function kotlinFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((entry) => {
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) return kotlinFiles(path);
    return path.endsWith('.kt') ? [path] : [];
  });
}

/** Every module of a local Expo module folder's Android sources. */
export function kotlinModulesIn(moduleFolder: string): NativeModuleShape[] {
  return kotlinFiles(join(moduleFolder, 'android')).flatMap((file) =>
    kotlinModules(readFileSync(file, 'utf8')),
  );
}

/** The Kotlin classes a local module's expo-module.config.json registers, and those defined. */
export function registeredClasses(moduleFolder: string): {
  registered: string[];
  defined: string[];
} {
  const config = JSON.parse(
    readFileSync(join(moduleFolder, 'expo-module.config.json'), 'utf8'),
  ) as {
    android?: { modules?: string[] };
  };
  const defined = kotlinFiles(join(moduleFolder, 'android')).flatMap((file) => {
    const code = stripComments(readFileSync(file, 'utf8'));
    const packageName = /^\s*package\s+([\w.]+)/m.exec(code)?.[1] ?? '';
    return [...code.matchAll(/\bclass\s+(\w+)\s*:\s*Module\(\)/g)].map(
      (match) => `${packageName}.${match[1]}`,
    );
  });
  return { registered: config.android?.modules ?? [], defined };
}

function isPromiseType(type: ts.TypeNode | undefined): boolean {
  return (
    type !== undefined &&
    ts.isTypeReferenceNode(type) &&
    ts.isIdentifier(type.typeName) &&
    type.typeName.text === 'Promise'
  );
}

/**
 * What a module's JavaScript side expects: the name given to `require(Optional)NativeModule<T>`
 * and the methods of the interface T, async when they return a Promise.
 */
export function javascriptModules(source: string, fileName = 'index.ts'): NativeModuleShape[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true);
  const interfaces = new Map<string, ts.InterfaceDeclaration>();
  const requires: { name: string; typeName: string }[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isInterfaceDeclaration(node)) interfaces.set(node.name.text, node);
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      /^require(Optional)?NativeModule$/.test(node.expression.text)
    ) {
      const [argument] = node.arguments;
      const [typeArgument] = node.typeArguments ?? [];
      if (!argument || !ts.isStringLiteral(argument)) {
        throw new Error(`${fileName}: the native module's name must be a string literal`);
      }
      if (
        !typeArgument ||
        !ts.isTypeReferenceNode(typeArgument) ||
        !ts.isIdentifier(typeArgument.typeName)
      ) {
        throw new Error(`${fileName}: ${argument.text} needs its interface as the type argument`);
      }
      requires.push({ name: argument.text, typeName: typeArgument.typeName.text });
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return requires.map(({ name, typeName }) => {
    const declaration = interfaces.get(typeName);
    if (!declaration) throw new Error(`${fileName}: interface ${typeName} is not in this file`);
    const functions = declaration.members.flatMap((member): NativeFunction[] => {
      if (!ts.isMethodSignature(member) || !ts.isIdentifier(member.name)) return [];
      return [
        {
          name: member.name.text,
          kind: isPromiseType(member.type) ? 'async' : 'sync',
          arity: member.parameters.length,
        },
      ];
    });
    return { name, functions };
  });
}

const byName = (a: NativeFunction, b: NativeFunction) => a.name.localeCompare(b.name);

/** The differences between the two sides, in words; empty when they agree. */
export function contractProblems(
  kotlin: NativeModuleShape[],
  javascript: NativeModuleShape[],
): string[] {
  const problems: string[] = [];
  for (const expected of javascript) {
    const defined = kotlin.find((module) => module.name === expected.name);
    if (!defined) {
      const names = kotlin.map((module) => module.name).join(', ') || 'none';
      problems.push(`no Kotlin module is named "${expected.name}" (defined: ${names})`);
      continue;
    }
    for (const wanted of [...expected.functions].sort(byName)) {
      const found = defined.functions.find((fn) => fn.name === wanted.name);
      if (!found) problems.push(`${expected.name}.${wanted.name} is not defined in Kotlin`);
      else if (found.kind !== wanted.kind) {
        problems.push(
          `${expected.name}.${wanted.name} is ${found.kind} in Kotlin, ${wanted.kind} in JavaScript`,
        );
      } else if (found.arity !== wanted.arity) {
        problems.push(
          `${expected.name}.${wanted.name} takes ${found.arity} argument(s) in Kotlin, ${wanted.arity} in JavaScript`,
        );
      }
    }
    for (const extra of defined.functions) {
      if (!expected.functions.some((fn) => fn.name === extra.name)) {
        problems.push(
          `${expected.name}.${extra.name} is defined in Kotlin but not declared in JavaScript`,
        );
      }
    }
  }
  return problems;
}
