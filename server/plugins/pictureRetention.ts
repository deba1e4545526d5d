// Deletes mark pictures older than the organisation keeps them, on a timer.
import fp from 'fastify-plugin';

import type { AppContext } from '../appContext';
import { removeOldPictures, schedulePictureRetention } from '../privacy/pictureRetention';

export const pictureRetentionPlugin = fp<{ ctx: AppContext }>(
  async (app, { ctx }) => {
    const retentionDays = ctx.config.pictureRetentionDays;
    // Without a retention period nothing is scheduled and pictures are kept. Returning here also
    // leaves retentionDays a plain number for the callback below.
    if (retentionDays === null) return;
    const stop = schedulePictureRetention(
      async () => {
        // The time is read at each run, so the age limit moves forward with the clock.
        const removed = await removeOldPictures(ctx.store, ctx.uploads, ctx.now(), retentionDays);
        if (removed > 0) app.log.info({ removed, retentionDays }, 'old mark pictures deleted');
      },
      (error) => app.log.error({ err: error }, 'deleting old mark pictures failed'),
    );
    // Stops the schedule when the app closes.
    app.addHook('onClose', async () => stop());
  },
  { name: 'picture-retention' },
);
