// The browser's own import() of a module of our origin, out of the bundler's sight: Metro
// rewrites every import() it finds, and the way around that, building the call from text
// (new Function), needs the page policy's 'unsafe-eval'. A module script of our own origin
// (public/module-bridge.js) does the import instead and hands the module back in an event.

const BRIDGE = '/module-bridge.js';

export function importFromOrigin(url: string): Promise<unknown> {
  // Only tells this call's answer from another's; randomUUID needs a secure context.
  const key = `module-bridge-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    const done = () => script.remove();
    window.addEventListener(
      key,
      (event) => {
        done();
        const detail = (event as CustomEvent<{ module?: unknown; error?: string }>).detail;
        if (detail.error !== undefined) reject(new Error(detail.error));
        else resolve(detail.module);
      },
      { once: true },
    );
    script.type = 'module';
    script.src = `${BRIDGE}?url=${encodeURIComponent(url)}&key=${encodeURIComponent(key)}`;
    script.onerror = () => {
      done();
      reject(new Error(`Could not load ${url}`));
    };
    document.head.appendChild(script);
  });
}
