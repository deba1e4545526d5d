// Native builds have no page origin; a development build on the Android emulator reaches the
// machine that runs the reference backend through the emulator's host bridge.
export function defaultBackendOrigin(): string {
  return 'http://10.0.2.2:8080';
}
