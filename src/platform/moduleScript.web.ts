/**
 * Runs a module script of our own origin that hands its module over in a window event named
 * `eventName`. Modules loaded this way stay out of the bundler's sight, as the package ships
 * them, and need no string evaluation, so the page's script policy stays 'self'.
 */
export function loadModuleScript(src: string, eventName: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    const finish = () => {
      window.removeEventListener(eventName, onHandedOver);
      script.remove();
    };
    const onHandedOver = (event: Event) => {
      finish();
      resolve((event as CustomEvent<unknown>).detail);
    };
    window.addEventListener(eventName, onHandedOver);
    script.type = 'module';
    // A fresh address each time: a module script runs once per address, and a retry after a
    // failed fetch must run it again.
    script.src = `${src}?load=${Date.now()}-${Math.random().toString(36).slice(2)}`;
    script.onerror = () => {
      finish();
      reject(new Error(`${src} could not be loaded`));
    };
    document.head.appendChild(script);
  });
}
