// The face check's pool of worker threads, when the check is on.
import fp from 'fastify-plugin';

import type { ServerConfig } from '../config';
import { createFaceChecker, type FaceChecker } from '../faces/faceChecker';

declare module 'fastify' {
  interface FastifyInstance {
    /** The face check of marks (null when it is off), for enrolling faces beside the API. */
    faces: FaceChecker | null;
  }
}

export const facePoolPlugin = fp<{ config: ServerConfig }>(
  async (app, { config }) => {
    const faces = config.faceCheck.enabled
      ? createFaceChecker({
          ...config.faceCheck,
          onTrouble: (trouble, error) =>
            app.log.warn({ trouble, err: error }, 'face check gave no answer'),
        })
      : null;
    app.decorate('faces', faces);
    if (!faces) return;
    app.addHook('onClose', async () => faces.close());
    // In the background: a mark that comes before the engines are loaded waits for them.
    faces.warmUp().catch((error: unknown) => app.log.error({ err: error }, 'face check start'));
  },
  { name: 'face-pool' },
);
