// Imports the module that this file's own address names (?url=…&key=…) and hands its namespace
// to the page in an event of that key. The app's bundler rewrites every import() it sees, so a
// module the browser must load as it ships (face-api) is imported here, by a file the page
// loads with a plain module script: no eval, so the page's policy can forbid it.
const params = new URL(import.meta.url).searchParams;
const key = params.get('key') ?? '';
const target = new URL(params.get('url') ?? '', window.location.href);

const answer = (detail) => window.dispatchEvent(new CustomEvent(key, { detail }));

if (!key.startsWith('module-bridge-') || target.origin !== window.location.origin) {
  answer({ error: 'Only modules of this site are loaded' });
} else {
  import(target.href).then(
    (module) => answer({ module }),
    (error) => answer({ error: String(error) }),
  );
}
