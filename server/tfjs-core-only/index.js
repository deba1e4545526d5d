// The one TF.js engine: the tfjs-core that the wasm backend registers with (server/package.json
// names both, so there is one copy of each).
module.exports = require('@tensorflow/tfjs-core');
