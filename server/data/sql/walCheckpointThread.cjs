// The thread that checkpoints a SQLite file's write-ahead log for the server's connection. Plain
// CommonJS: a worker starts outside the TypeScript loader of its parent.
const { parentPort, workerData } = require('node:worker_threads');
const Database = require('better-sqlite3');

const db = new Database(workerData.file, { fileMustExist: true });
// Checkpoints sync the database file whatever this says; NORMAL as on the server's connection.
db.pragma('synchronous = NORMAL');

parentPort.on('message', (message) => {
  if (message === 'stop') {
    db.close();
    parentPort.close();
    return;
  }
  // PASSIVE copies what no reader still needs, without waiting for a lock or holding up writers.
  const [result] = db.pragma('wal_checkpoint(PASSIVE)');
  parentPort.postMessage({ log: result.log, checkpointed: result.checkpointed });
});
