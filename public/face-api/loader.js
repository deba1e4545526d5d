// Imports face-api with the browser's own module loader and hands it to the app's bundle, which
// cannot import a URL itself without evaluating a string (the page's policy forbids that).
// face-api is asked for under this script's own fresh address: the browser keeps a failed module
// fetch for the page's life, so a retry under the address of the failed one would fetch nothing.
const fresh = new URL(import.meta.url).search;
let detail;
try {
  detail = { module: await import(`./face-api.esm.js${fresh}`) };
} catch (error) {
  detail = { error: String(error) };
}
window.dispatchEvent(new CustomEvent('face-api-loaded', { detail }));
