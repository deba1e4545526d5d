// Browser journeys run against dist/ and dist-console/: build each once before the first
// journey when it is missing or older than its sources.
import { buildConsole } from '../../scripts/consoleBuild';
import { buildWeb } from '../../scripts/webBuild';

export default async function globalSetup(): Promise<void> {
  const log = (line: string) => process.stderr.write(`${line}\n`);
  await buildWeb({ log });
  await buildConsole({ log });
}
