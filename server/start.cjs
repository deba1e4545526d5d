// The server from its own install (server/package.json): `node server/start.cjs`. tsx, loaded
// from beside this file, runs the TypeScript sources as they are, without a build step.
require('tsx/cjs');
require('./main.ts').runMain();
