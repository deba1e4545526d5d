/** What a loader script hands over: the module, or why it could not import it. */
export type HandedOver = { module: unknown } | { error: string };

/**
 * Runs a module script of our own origin that hands its module over in a window event named
 * `eventName` (`HandedOver` as detail). Modules loaded this way stay out of the bundler's sight, as the package ships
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
      const handed = (event as CustomEvent<HandedOver>).detail;
      if ('module' in handed) resolve(handed.module);
      else reject(new Error(`${src} could not import its module: ${handed.error}`));
    };
    window.addEventListener(eventName, onHandedOver);
    script.type = 'module';
    // A fresh address each time: a module script runs once per address, and a retry after a
    // failed fetch must run it again (the script passes the address on to what it imports).
    script.src = `${src}?load=${Date.now()}-${Math.random().toString(36).slice(2)}`;
    script.onerror = () => {
      finish();
      reject(new Error(`${src} could not be loaded`));
    };
    document.head.appendChild(script);
  });
}
