// A Jest reporter for `npm test`: the tests run, failed and skipped in each layer (Jest project),
// written as JSON to the file named by JEST_LAYER_REPORT, so that a layer which silently ran
// nothing can fail the run. Plain JavaScript: Jest loads reporters without transforming them.
const { writeFileSync } = require('node:fs');

class LayerReporter {
  constructor() {
    this.layers = {};
  }

  layer(name) {
    this.layers[name] ??= { files: 0, passed: 0, failed: 0, skipped: 0 };
    return this.layers[name];
  }

  onTestResult(test, result) {
    const counts = this.layer(test.context.config.displayName?.name ?? 'default');
    counts.files += 1;
    counts.passed += result.numPassingTests;
    counts.failed += result.numFailingTests;
    counts.skipped += result.numPendingTests + result.numTodoTests;
  }

  onRunComplete(contexts) {
    const file = process.env.JEST_LAYER_REPORT;
    if (!file) return;
    const configured = [...contexts].map(
      (context) => context.config.displayName?.name ?? 'default',
    );
    writeFileSync(file, JSON.stringify({ configured, layers: this.layers }));
  }
}

module.exports = LayerReporter;
