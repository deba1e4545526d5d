// Claims the data folder for this deployment, opens the store on it, and sweeps what an earlier
// run left behind: uploads cut off by a crash, files whose row never committed.
import fp from 'fastify-plugin';
import path from 'node:path';

import type { ServerConfig } from '../config';
import { openStore, SQLITE_FILE } from '../data/openStore';
import type { Store } from '../data/store';
import { claimDataFolder } from '../dataFolder/ownership';
import { sweepUploads, type SweepResult } from '../uploads/fileSweep';

declare module 'fastify' {
  interface FastifyInstance {
    /** The data layer, for the admin tooling and tests that set up data beside the API. */
    store: Store;
    /** The deployment that owns the data folder, and what the start found left over in it. */
    dataFolder: { deploymentId: string; swept: SweepResult };
  }
}

export const dataFolderPlugin = fp<{ config: ServerConfig }>(
  async (app, { config }) => {
    const { claim, store } = await claimDataFolder({
      dataDir: config.dataDir,
      sharing: config.databaseUrl ? 'shared' : 'exclusive',
      uploadLifetimeMs: config.requestTimeoutSeconds * 1000 + 60_000,
      openStore: () => openStore(config, { backgroundCheckpoints: true }),
      databaseFile: config.databaseUrl ? undefined : path.join(config.dataDir, SQLITE_FILE),
    });
    app.decorate('store', store);
    app.addHook('onClose', async () => {
      await store.close();
      claim.release();
    });
    // From before this claim (or, on a shared folder, too old to be another instance's upload in
    // progress). On PostgreSQL only the cut-off uploads (temporary names) go: listing every
    // reference at each instance's start grows with every mark, and a named file without its
    // row there is rare (a crash between the naming and the commit).
    const swept = await sweepUploads(
      config.dataDir,
      config.databaseUrl ? null : new Set(await store.listFileReferences()),
      claim.leftoverBefore(Date.now()),
    );
    app.decorate('dataFolder', { deploymentId: claim.deploymentId, swept });
  },
  { name: 'data-folder' },
);
