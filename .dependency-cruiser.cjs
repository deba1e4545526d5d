// Import rules, checked by `npm run lint` (dependency-cruiser): no cycles, and the app (src/),
// the server (server/) and the console (console/) never import each other's insides; what they
// share lives in shared/, which imports none of them.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import cycle: the modules cannot be understood, tested or loaded one at a time.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'app-keeps-to-itself',
      severity: 'error',
      comment: 'The app reaches the server only over HTTP; what both need is in shared/.',
      from: { path: '^src/' },
      to: { path: '^(server|console)/' },
    },
    {
      name: 'server-keeps-to-itself',
      severity: 'error',
      comment:
        'The server takes nothing from the app or the console; what they share is in shared/.',
      from: { path: '^server/' },
      to: { path: '^(src|console)/' },
    },
    {
      name: 'console-keeps-to-itself',
      severity: 'error',
      comment:
        'The console reaches the server only over HTTP; the records it reads are in shared/.',
      from: { path: '^console/' },
      to: { path: '^(src|server)/' },
    },
    {
      name: 'app-root-composes',
      severity: 'error',
      comment:
        'src/app/ composes the app; screens take hosts, guards and navigation from src/shell/. ' +
        'Tests may render inside the app.',
      from: { path: '^src/', pathNot: ['^src/app/', '[.]test[.]tsx?$'] },
      to: { path: '^src/app/' },
    },
    {
      name: 'shared-stands-alone',
      severity: 'error',
      comment: 'The shared contract is read by all three, so it imports none of them.',
      from: { path: '^shared/' },
      to: { path: '^(src|server|console)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|dist-console|data|bench/results|\\.expo)/' },
    // Type-only imports count: a cycle through types still ties the modules together.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      // The platform splits: a module with only native and web files resolves to the native one.
      extensions: ['.ts', '.tsx', '.native.ts', '.native.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
  },
};
