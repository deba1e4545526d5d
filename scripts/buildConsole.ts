// npm run build:console: writes the console's web build to dist-console/ (`--if-stale` skips a
// current one).
import { buildConsole } from './consoleBuild';

buildConsole({ force: !process.argv.includes('--if-stale') }).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
