// Registers the installed app's service worker (written by the web build beside this file).
// Browsers offer it only to secure pages: https, or loopback during development.
if ('serviceWorker' in navigator && window.isSecureContext) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/service-worker.js').catch(() => undefined);
  });
}
