/* global __dirname */
// Makes the server's own install (server/node_modules) reachable from every file the server
// loads: also from the repository's shared/ folder, which lies outside server/ and so would
// look only for a node_modules at the root, where a server-only machine has none. NODE_PATH is
// read once at start, hence the re-read; worker threads inherit it from the environment.
const path = require('node:path');
const { Module } = require('node:module');

const own = path.join(__dirname, 'node_modules');
const paths = (process.env.NODE_PATH ?? '').split(path.delimiter).filter(Boolean);
if (!paths.includes(own)) {
  process.env.NODE_PATH = [...paths, own].join(path.delimiter);
  Module._initPaths();
}
require('tsx/cjs');
