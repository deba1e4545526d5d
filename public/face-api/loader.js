// Imports face-api with the browser's own module loader and hands it to the app's bundle, which
// cannot import a URL itself without evaluating a string (the page's policy forbids that).
// eslint-disable-next-line import/no-unresolved -- copied beside this file by the web build
import * as faceapi from './face-api.esm.js';

window.dispatchEvent(new CustomEvent('face-api-loaded', { detail: faceapi }));
