// npm run build:web: writes the self-contained web app to dist/ (`--if-stale` skips a current one).
import { buildWeb } from './webBuild';

buildWeb({ force: !process.argv.includes('--if-stale') }).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
