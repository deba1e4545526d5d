// Bundles a bench page's script (app modules included, web variants first) with esbuild, which
// tsx already brings; only the page's plumbing differs from the app's build, not the code measured.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';

export async function writeBenchPage(entry: string, outDir: string, body: string): Promise<void> {
  await build({
    entryPoints: [entry],
    outfile: join(outDir, 'page.js'),
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.web.js', '.js'],
    logLevel: 'error',
  });
  writeFileSync(
    join(outDir, 'index.html'),
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8" /><title>bench</title></head>
<body>${body}<script src="/page.js"></script></body></html>
`,
  );
}
