// A web build served by the reference backend talks to its own origin, so no CORS is needed.
export function defaultBackendOrigin(): string {
  return window.location.origin;
}
