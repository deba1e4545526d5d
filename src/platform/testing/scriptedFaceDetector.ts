import type { DetectOptions, FaceBox, FaceDetector } from '../faceDetector';

/** Answers each picture uri with the boxes (or the failure) a test set for it; none means []. */
export class ScriptedFaceDetector implements FaceDetector {
  readonly answers = new Map<string, FaceBox[] | Error>();
  /** The uris asked about, in order. */
  readonly calls: string[] = [];
  /** The uris asked about with `remember`, in order. */
  readonly remembered: string[] = [];
  private gate: Promise<void> | null = null;

  /** Holds every detection until the returned function is called, to see the screen meanwhile. */
  hold(): () => void {
    let release = () => undefined as void;
    this.gate = new Promise<void>((resolve) => (release = resolve));
    return () => {
      this.gate = null;
      release();
    };
  }

  /** The pictures handed to prepare() (undefined for a start without one), in order. */
  readonly prepared: (string | undefined)[] = [];

  prepare(uri?: string): void {
    this.prepared.push(uri);
  }

  async detectFaces(uri: string, options?: DetectOptions): Promise<FaceBox[]> {
    this.calls.push(uri);
    if (options?.remember) this.remembered.push(uri);
    if (this.gate) await this.gate;
    const answer = this.answers.get(uri) ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
