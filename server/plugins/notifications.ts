// The digests added when they are due, and the outbox sent when a mail server is set.
import fp from 'fastify-plugin';

import type { AppContext } from '../appContext';
import { startNotifications } from '../notifications/startNotifications';

export const notificationsPlugin = fp<{ ctx: AppContext }>(
  async (app, { ctx }) => startNotifications(app, ctx),
  { name: 'notifications' },
);
