/*
 * Sends the entry or exit picture of one mark, at full size or at thumbnail width. The handler
 * reads the mark's pictures first, because the department to check the account against comes with
 * them, and only then picks the name and passes it to sendStoredFile.
 */
import { Type } from '@sinclair/typebox';

import type { AppContext } from '../appContext';
import { HttpFailure } from '../http/answers';
import type { ConsoleApp } from './consoleApp';
import { checkInScope, consoleAccount } from './consoleAuth';
import { Id, oneOf } from './schemas';
import { sendStoredFile } from './storedFiles';

const THUMBNAIL_WIDTH = 160;

/** The selfie of a mark, whole or as a thumbnail (`?size=thumbnail`). */
export async function registerMarkPictureRoutes(app: ConsoleApp, ctx: AppContext): Promise<void> {
  app.get(
    '/marks/:id/:kind',
    {
      schema: {
        params: Type.Object({
          id: Id,
          kind: oneOf(['entry-picture', 'exit-picture']),
        }),
        querystring: Type.Object({ size: Type.Optional(Type.Literal('thumbnail')) }),
      },
    },
    async (request, reply) => {
      const account = consoleAccount(request);
      const pictures = await ctx.store.findMarkPictures(request.params.id);
      if (!pictures) throw new HttpFailure(404, 'There is no such mark.');
      checkInScope(account, pictures.departmentId);
      const name =
        request.params.kind === 'entry-picture' ? pictures.entryPicture : pictures.exitPicture;
      // A mark can exist with one picture or none, so this is told apart from an unknown mark.
      if (!name) throw new HttpFailure(404, 'This mark has no picture.');
      // A null width asks for the picture as stored.
      return sendStoredFile(
        ctx,
        reply,
        name,
        request.query.size === 'thumbnail' ? THUMBNAIL_WIDTH : null,
      );
    },
  );
}
