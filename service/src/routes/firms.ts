// Opening a firm from the web app: the details wait with a mailed code, the code makes the firm.
import { randomInt } from 'node:crypto';
import { firmAccountExistsMail, firmCodeMail } from '../lib/mail.js';
import { passwordRefusal } from '../lib/passwordRules.js';
import { hashPassword } from '../lib/passwords.js';
import { normalisePhone } from '../lib/phone.js';
import { refuse } from '../lib/refusals.js';
import { QueueFull } from '../lib/semaphore.js';
import type { Area } from '../plugins/auth.js';
import { emailHasAccount, redeemOpening, storeOpening } from '../queries/firms.js';
import { issueToken } from '../queries/session.js';
import { ok } from '../schemas/common.js';
import * as schema from '../schemas/firms.js';
import { ApiError } from '../lib/refusals.js';
import { deviceOf, emailOf, kindOf, weakPassword } from './auth.js';

/**
 * 1,800,000 ms; the mail divides it by 60,000 again to tell the reader 30 minutes.
 */
const OPENING_LIFE_MS = 30 * 60_000;
const OPENING_TRIES = 5;

/**
 * One answer for every way a code can fail, so the caller cannot tell a wrong code from an expired
 * or spent one.
 */
const badOpeningCode = () =>
  new ApiError(
    400,
    'Msimbo si sahihi au muda wake umekwisha. Omba msimbo mpya.',
    'The code is wrong or has expired. Ask for a new code.',
  );

/** A scrypt hash, refused as busy rather than queued without end. */
async function hashed(password: string): Promise<string> {
  // Only a full queue becomes the "busy" refusal; any other failure is passed on unchanged.
  try {
    return await hashPassword(password);
  } catch (error) {
    if (error instanceof QueueFull) throw refuse.busy();
    throw error;
  }
}

export const firmRoutes: Area = {
  public(app, ctx) {
    app.post('/api/firms/open', { schema: schema.open }, async (request) => {
      const email = emailOf(request.body.email);
      // Only the shape is checked: something, one @, then a part with a dot and no spaces, so
      // `halima` fails. These checks come before the limits, so a mistyped form uses up no quota.
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw refuse.badInput('email');
      const phone = normalisePhone(request.body.phone);
      if (phone === null) throw refuse.badInput('phone');
      const refusal = passwordRefusal(request.body.password, email);
      if (refusal) throw weakPassword(refusal);
      // The count per network address is taken first; when it is exhausted, `||` stops there and
      // the e-mail's own quota is left untouched.
      if (!(await ctx.limits.misc.take(`open|${request.ip}`)) || !(await ctx.limits.firmOpening.take(email)))
        throw refuse.tooMany();
      // Hashed whether or not the address is free, so the answer takes as long either way.
      const passwordHash = await hashed(request.body.password);
      const lang = request.body.lang ?? 'sw';
      const nowMs = ctx.now().getTime();
      // The answer never tells whether the address has an account: the mail does, to its owner.
      if (await emailHasAccount(ctx.db, email)) {
        ctx.sendMail(firmAccountExistsMail(email, lang), nowMs);
        return ok();
      }
      // `randomInt` leaves out its upper bound, so the number runs from 0 to 999,999; padding
      // turns 42 into `000042`, keeping six digits.
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const firmName = request.body.firm_name.trim();
      // Stored before the mail goes out, so a code that arrives can be redeemed. No firm exists
      // yet, and the password is kept only as its hash.
      await storeOpening(
        ctx.db,
        ctx.keys.reset,
        { email, firmName, name: request.body.name.trim(), phone, passwordHash, lang },
        code,
        nowMs + OPENING_LIFE_MS,
      );
      ctx.sendMail(firmCodeMail(email, lang, firmName, code, OPENING_LIFE_MS / 60_000), nowMs);
      return ok();
    });

    app.post('/api/firms/verify', { schema: schema.verify }, async (request) => {
      const key = `open|${request.ip}`;
      // This only looks at the count; the hit below is recorded after a failure, so successful
      // codes never add to it.
      if (await ctx.limits.secondStep.blocked(key)) throw refuse.tooMany();
      const email = emailOf(request.body.email);
      const now = ctx.now();
      const userId = await redeemOpening(
        ctx.db,
        ctx.keys.reset,
        email,
        request.body.code.trim(),
        now,
        OPENING_TRIES,
        request.ip,
      );
      // Null covers every refused code; it is counted against the network address before the
      // answer is thrown.
      if (userId === null) {
        await ctx.limits.secondStep.hit(key);
        throw badOpeningCode();
      }
      const device = deviceOf(request.body.device);
      return ok({ token: await issueToken(ctx.db, userId, device, kindOf(request.body.app), now) });
    });
  },
};
