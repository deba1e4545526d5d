// face-api re-exports the whole of its bundled TF.js at run time, but its typings list only the
// operations it uses itself; these are the engine controls we need beyond them, here and in the
// server's face check.
export interface WasmEngineControls {
  setWasmPaths(prefix: string): void;
  setBackend(name: string): Promise<boolean>;
  getBackend(): string;
  ready(): Promise<void>;
  env(): { set(flag: string, value: boolean): void };
  getThreadsCount(): number;
}
