// The console's web build: served by the reference backend at /admin, under a content security
// policy that allows no inline script, so nothing is inlined into index.html.
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root,
  base: '/admin/',
  plugins: [react()],
  logLevel: 'warn',
  build: {
    outDir:
      process.env.CONSOLE_OUT_DIR ?? fileURLToPath(new URL('../dist-console', import.meta.url)),
    emptyOutDir: true,
    // Browsers that run this console all know modulepreload.
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
    reportCompressedSize: false,
  },
});
