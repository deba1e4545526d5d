/*
 * Serves the picture kept with a mark's entry or exit to a console account. The mark's record is
 * read first, because it holds both the department for the scope check and the names of the two
 * pictures; the name picked by `kind` is then handed on to be sent.
 */
import { MarkPictureParams, MarkPictureQuery } from '../../shared/consoleApi/attendance';
import type { AppContext } from '../appContext';
import { HttpFailure } from '../http/answers';
import type { ConsoleApp } from './consoleApp';
import { checkInScope, consoleAccount } from './consoleAuth';
import { sendStoredFile } from './storedFiles';

const THUMBNAIL_WIDTH = 160;

/** The selfie of a mark, whole or as a thumbnail (`?size=thumbnail`). */
export async function registerMarkPictureRoutes(app: ConsoleApp, ctx: AppContext): Promise<void> {
  app.get(
    '/marks/:id/:kind',
    {
      schema: { params: MarkPictureParams, querystring: MarkPictureQuery },
      config: { answers: 'file' },
    },
    async (request, reply) => {
      const account = consoleAccount(request);
      const pictures = await ctx.store.findMarkPictures(request.params.id);
      if (!pictures) throw new HttpFailure(404, 'There is no such mark.');
      checkInScope(account, pictures.departmentId);
      const name =
        request.params.kind === 'entry-picture' ? pictures.entryPicture : pictures.exitPicture;
      // A mark can exist without the picture asked for, so this 404 is separate from that of an
      // unknown mark.
      if (!name) throw new HttpFailure(404, 'This mark has no picture.');
      return sendStoredFile(
        ctx,
        reply,
        name,
        request.query.size === 'thumbnail' ? THUMBNAIL_WIDTH : null,
      );
    },
  );
}
