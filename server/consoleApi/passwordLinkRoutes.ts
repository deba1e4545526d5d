// Setting a console password through the link a mail brought: no session needed, the link is the
// proof, once, before it expires.
import { PasswordLinkBody } from '../../shared/consoleApi/session';
import type { AppContext } from '../appContext';
import { hashPassword } from '../auth/passwords';
import { hashToken } from '../auth/tokens';
import { HttpFailure } from '../http/answers';
import type { ConsoleApp } from './consoleApp';
import { Message } from './schemas';

/** How long a link to set a password stays good. */
export const PASSWORD_LINK_HOURS = 24;
export const MIN_PASSWORD_LENGTH = 10;

export async function registerPasswordLinkRoutes(app: ConsoleApp, ctx: AppContext) {
  app.post(
    '/password-link',
    {
      schema: {
        body: PasswordLinkBody,
        response: { 200: Message },
      },
    },
    async (request) => {
      const { token, password } = request.body;
      if (password.length < MIN_PASSWORD_LENGTH) {
        throw new HttpFailure(
          400,
          `The password must have at least ${MIN_PASSWORD_LENGTH} characters.`,
        );
      }
      const done = await ctx.store.redeemPasswordLink(
        hashToken(token),
        await hashPassword(password),
        ctx.now(),
      );
      if (!done) {
        throw new HttpFailure(
          400,
          'This link has expired or has been used. Ask an administrator for a new one.',
        );
      }
      return { message: 'Your password is set. Sign in with it.' };
    },
  );
}
