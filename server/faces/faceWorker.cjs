// Entry of a face pool thread. Worker threads start outside the TypeScript loader of their
// parent (tsx for the server, Babel under Jest), so the thread registers tsx for itself.
const { register } = require('tsx/cjs/api');

register();
module.exports = require('./faceWorker.ts').default;
