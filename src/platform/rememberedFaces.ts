import type { FaceBox, FaceDetector } from './faceDetector';

/** What a platform's detector does itself; remembering and early starts are shared. */
export interface FaceEngine {
  /** Starts whatever the first detection would otherwise start. */
  start(): Promise<void>;
  detect(uri: string): Promise<FaceBox[]>;
  /** A text that changes whenever the file's content does (size and a hash). */
  contentKey(uri: string): Promise<string>;
}

/**
 * A detector that remembers the boxes of one picture (the registered face) by its content, so a
 * verification detects only the new picture. A newer content replaces the remembered one, and a
 * failed detection is not remembered.
 */
export function rememberingFaceDetector(engine: FaceEngine): FaceDetector {
  let remembered: { key: string; boxes: Promise<FaceBox[]> } | null = null;

  const detectRemembered = async (uri: string): Promise<FaceBox[]> => {
    const key = await engine.contentKey(uri);
    if (remembered?.key === key) return remembered.boxes;
    const entry = { key, boxes: engine.detect(uri) };
    remembered = entry;
    entry.boxes.catch(() => {
      if (remembered === entry) remembered = null;
    });
    return entry.boxes;
  };

  return {
    detectFaces(uri, options) {
      return options?.remember ? detectRemembered(uri) : engine.detect(uri);
    },
    prepare(uri) {
      const started = uri === undefined ? engine.start() : detectRemembered(uri);
      started.catch(() => undefined);
    },
  };
}
