/*
 * Stands in for the device's location service so that a test decides what each call answers and
 * when. The async methods note their name in `calls` and answer from public fields, which a test
 * may change between calls. Position streams and one-shot requests are kept apart: `watchPosition`
 * fills `watches`, which the emit methods go through, while `currentPosition` queues a promise
 * that stays open until the test settles it.
 */
import type { LocationPermission, LocationService, Position, Subscription } from '../location';

interface PendingRequest {
  resolve(position: Position): void;
  reject(error: Error): void;
}

interface Watch {
  onPosition(position: Position): void;
  onError?(error: unknown): void;
}

/**
 * A location service driven by the test: positions are pushed into the stream with `emit`, and
 * one-shot requests wait until `answerCurrent` / `failCurrent` settles them, oldest first unless
 * an index is given.
 */
export class FakeLocationService implements LocationService {
  status: LocationPermission = 'grantedWhileInUse';
  /**
   * Kept apart from `status`: requesting returns this value but leaves `status` as it was, so a
   * test that wants the grant to last sets both.
   */
  requestAnswer: LocationPermission = 'grantedWhileInUse';
  enabled = true;
  mocked = false;
  readonly calls: string[] = [];
  readonly pendingCurrent: PendingRequest[] = [];
  private readonly watches = new Set<Watch>();

  constructor(
    options: Partial<
      Pick<FakeLocationService, 'status' | 'requestAnswer' | 'enabled' | 'mocked'>
    > = {},
  ) {
    // Runs after the field initialisers, so given options win over the defaults; an option passed
    // explicitly as undefined overwrites its default too.
    Object.assign(this, options);
  }

  get activeWatches(): number {
    return this.watches.size;
  }

  async permissionStatus() {
    this.calls.push('permissionStatus');
    return this.status;
  }

  async requestPermission() {
    this.calls.push('requestPermission');
    return this.requestAnswer;
  }

  async serviceEnabled() {
    this.calls.push('serviceEnabled');
    return this.enabled;
  }

  async offerAccuracySettings() {
    this.calls.push('offerAccuracySettings');
  }

  async watchPosition(
    onPosition: (position: Position) => void,
    onError?: (error: unknown) => void,
  ): Promise<Subscription> {
    this.calls.push('watchPosition');
    // A new object per call keeps two watches with the same callback apart in the set, so removing
    // one leaves the other running.
    const watch: Watch = { onPosition, onError };
    this.watches.add(watch);
    return { remove: () => void this.watches.delete(watch) };
  }

  currentPosition(): Promise<Position> {
    this.calls.push('currentPosition');
    // The promise's executor runs at once, so the request is already in the queue when this call
    // returns and can be answered without waiting.
    return new Promise((resolve, reject) => this.pendingCurrent.push({ resolve, reject }));
  }

  async isMocked() {
    this.calls.push('isMocked');
    return this.mocked;
  }

  /** Delivers a position to every running watch. */
  emit(position: Position): void {
    // Goes through a copy, so a callback may add or remove watches: one added meanwhile waits for
    // the next position, one removed meanwhile still gets this one.
    for (const watch of [...this.watches]) watch.onPosition(position);
  }

  /** Reports a stream error to every running watch. */
  emitError(error: unknown = new Error('position unavailable')): void {
    for (const watch of [...this.watches]) watch.onError?.(error);
  }

  answerCurrent(position: Position, index = 0): void {
    this.takePending(index).resolve(position);
  }

  failCurrent(index = 0, error = new Error('position unavailable')): void {
    this.takePending(index).reject(error);
  }

  private takePending(index: number): PendingRequest {
    // Taking a request out shifts the later ones down: after index 0 of two is settled, the other
    // is at 0. An index past the end yields nothing and throws, so a test cannot settle a request
    // that was never made.
    const [request] = this.pendingCurrent.splice(index, 1);
    if (!request) throw new Error(`no one-shot position request at ${index}`);
    return request;
  }
}
