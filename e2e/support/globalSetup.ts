// Browser journeys run against dist/: build it once before the first journey when it is
// missing or older than its sources.
import { buildWeb } from '../../scripts/webBuild';

export default async function globalSetup(): Promise<void> {
  await buildWeb({ log: (line) => process.stderr.write(`${line}\n`) });
}
