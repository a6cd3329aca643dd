/*
 * Lets a signed-in caller read their own record, change language or phone, and close the account.
 * The account is taken from request.caller throughout, never from a path or body. A change of
 * phone passes through phoneOf before updateMe; a closing passes the attempt limit, the account
 * lookup, the sample check and the password, in that order, before closeAccount. The refusals near
 * the top carry their message in Swahili and in English.
 */
import { normalisePhone } from '../lib/phone.js';
import { verifyPassword } from '../lib/passwords.js';
import type { Area } from '../plugins/auth.js';
import { ApiError, refuse } from '../lib/refusals.js';
import { accountToClose, closeAccount } from '../queries/account.js';
import { meRecord, updateMe } from '../queries/me.js';
import { ok } from '../schemas/common.js';
import * as schema from '../schemas/me.js';

const notAPhone = () =>
  new ApiError(
    400,
    'Hii si namba ya simu. Andika namba kama 0754 123 456 au +255 754 123 456.',
    'That is not a phone number. Write it like 0754 123 456 or +255 754 123 456.',
  );
// Not 401: the app takes a 401 for a token that has ended and signs out.
const wrongPassword = () =>
  new ApiError(
    403,
    'Neno la siri si sahihi. Akaunti haijafutwa.',
    'Wrong password. The account was not deleted.',
  );
const sampleAccount = () =>
  new ApiError(
    403,
    'Akaunti za ofisi ya mfano zinatumiwa na wengi, haziwezi kufutwa.',
    'Accounts of the sample firm are shared and cannot be deleted.',
  );

const sharedPhone = () =>
  new ApiError(
    403,
    'Akaunti za ofisi ya mfano zinatumiwa na wengi; namba yake ya simu haiwezi kubadilishwa.',
    'Accounts of the sample firm are shared; their phone number cannot be changed.',
  );

/** The number as stored (+255…), "" to clear it, or the refusal. */
function phoneOf(sent: string | null | undefined): string | undefined {
  // Keeps a phone that was not sent apart from one sent as null, which goes on and comes out as
  // "".
  if (sent === undefined) return undefined;
  const trimmed = (sent ?? '').trim();
  if (trimmed === '') return '';
  const phone = normalisePhone(trimmed);
  if (phone === null) throw notAPhone();
  return phone;
}

export const meRoutes: Area = {
  signedIn(app, ctx) {
    app.get('/api/me', { schema: schema.me }, async (request) => ok(await meRecord(ctx.db, request.caller)));

    app.post('/api/me', { schema: schema.changeMe }, async (request) => {
      const { lang } = request.body;
      if (lang === undefined && request.body.phone === undefined) throw refuse.badInput();
      // Holds for clearing the number too, since null is not undefined; a sample account may still
      // change lang.
      if (request.body.phone !== undefined && request.caller.sample) throw sharedPhone();
      await updateMe(ctx.db, request.caller.userId, { lang, phone: phoneOf(request.body.phone) });
      return ok();
    });

    app.post('/api/me/delete', { schema: schema.deleteMe }, async (request) => {
      const { userId } = request.caller;
      // Counted per account, like sign-in: whoever holds a token must not guess the password at leisure.
      const key = `delete|${userId}`;
      const limiter = ctx.limits.signIn;
      // Counted before the check, so that parallel guesses cannot overshoot the limit.
      if (!(await limiter.take(key))) throw refuse.tooMany();
      const account = await accountToClose(ctx.db, userId);
      if (!account) throw refuse.signIn();
      // Stands before the password check, so a sample account is refused whatever password is
      // sent, though the attempt has been counted.
      if (account.is_demo === 1) throw sampleAccount();
      if (!(await verifyPassword(request.body.password, account.password_hash))) throw wrongPassword();
      // Reached only with the right password: a wrong one throws above and leaves its count
      // standing.
      await limiter.clear(key);
      await closeAccount(ctx.db, userId, ctx.now());
      return ok();
    });
  },
};
