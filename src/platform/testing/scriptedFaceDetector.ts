import type { FaceBox, FaceDetector } from '../faceDetector';

/** Answers each picture uri with the boxes (or the failure) a test set for it; none means []. */
export class ScriptedFaceDetector implements FaceDetector {
  readonly answers = new Map<string, FaceBox[] | Error>();
  /** The uris asked about, in order. */
  readonly calls: string[] = [];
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

  async detectFaces(uri: string): Promise<FaceBox[]> {
    this.calls.push(uri);
    if (this.gate) await this.gate;
    const answer = this.answers.get(uri) ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
