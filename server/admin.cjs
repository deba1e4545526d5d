// The admin command line from the server's own install: `node server/admin.cjs <command>`.
require('tsx/cjs');
require('./admin.ts');
