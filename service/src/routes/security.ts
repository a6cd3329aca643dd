// The web app's account page: change the password (ending every other sign-in), two-step sign-in on and off.
import { Secret, TOTP } from 'otpauth';
import type { Ctx } from '../context.js';
import { seal, unseal } from '../lib/keys.js';
import { passwordRefusal } from '../lib/passwordRules.js';
import { hashPassword, verifyPassword } from '../lib/passwords.js';
import { QueueFull } from '../lib/semaphore.js';
import { acceptedStep } from '../lib/totp.js';
import type { Area } from '../plugins/auth.js';
import { ApiError, refuse } from '../lib/refusals.js';
import { claimStep, replacePassword } from '../queries/auth.js';
import { disableTotp, enableTotp, securityOf, setPendingTotp } from '../queries/security.js';
import type { Caller } from '../queries/session.js';
import { ok } from '../schemas/common.js';
import * as schema from '../schemas/security.js';
import { weakPassword } from './auth.js';

// Not 401: a 401 tells the apps that the token has ended.
const wrongPassword = () =>
  new ApiError(403, 'Neno la siri la sasa si sahihi.', 'The current password is wrong.');
/**
 * Thrown before any limit is touched, so requests on a shared account use up no tries.
 */
const sharedAccount = () =>
  new ApiError(
    403,
    'Akaunti za ofisi ya mfano zinatumiwa na wengi; usalama wao hauwezi kubadilishwa.',
    'Accounts of the sample firm are shared; their sign-in cannot be changed.',
  );
const alreadyOn = () =>
  new ApiError(409, 'Kuingia kwa hatua mbili tayari kumewashwa.', 'Two-step sign-in is already on.');
/**
 * Used in two cases: no secret is pending, or the pending one could not be turned on after its
 * code was accepted.
 */
const notStarted = () =>
  new ApiError(409, 'Anza upya kuwasha kuingia kwa hatua mbili.', 'Start turning on two-step sign-in again.');
const alreadyOff = () =>
  new ApiError(409, 'Kuingia kwa hatua mbili hakujawashwa.', 'Two-step sign-in is not on.');

/**
 * A wrong password gives false; a full hashing queue becomes the "busy" answer. That error does
 * not pass through `failed`, so under withAccount the try is given back.
 */
async function passwordMatches(password: string, stored: string | null): Promise<boolean> {
  try {
    return await verifyPassword(password, stored);
  } catch (error) {
    if (error instanceof QueueFull) throw refuse.busy();
    throw error;
  }
}

/**
 * Taken from the query's own result without its empty case, so it follows any change to what
 * securityOf selects.
 */
type Account = NonNullable<Awaited<ReturnType<typeof securityOf>>>;

/**
 * Runs `work` on the caller's account (refused for shared sample accounts) as one try against the account's
 * limit. The try is counted before the check, so parallel guesses cannot overshoot, and taken back unless `work`
 * refused it through `failed` (a wrong password or code): a change made, or a weak choice, costs nothing.
 */
async function withAccount<T>(
  ctx: Ctx,
  caller: Caller,
  what: string,
  work: (account: Account, failed: (error: ApiError) => ApiError) => Promise<T>,
): Promise<T> {
  if (caller.sample) throw sharedAccount();
  // One count per purpose and user: for user 7 the keys are password|7 and totp|7. Turning
  // two-step sign-in on and off share the second.
  const key = `${what}|${caller.userId}`;
  const limiter = ctx.limits.signIn;
  // Stands outside the try block, so a request refused here is not refunded a try it never got.
  if (!(await limiter.take(key))) throw refuse.tooMany();
  let counted = false;
  // Marks the try as spent and hands the error back; it does not throw. The caller has to write
  // `throw failed(...)`.
  const failed = (error: ApiError) => {
    counted = true;
    return error;
  };
  try {
    const account = await securityOf(ctx.db, caller.userId);
    if (!account) throw refuse.signIn();
    // The await matters: with a plain return the finally block would run before `work` had
    // settled, and wrong guesses would be refunded.
    return await work(account, failed);
  } finally {
    if (!counted) await limiter.refund(key);
  }
}

/** The time step of a right code (spent once, like a sign-in code), or null. */
async function spendCode(ctx: Ctx, userId: number, sealed: string, code: string): Promise<number | null> {
  const step = acceptedStep(unseal(ctx.keys.vault, sealed), code.trim(), ctx.now().getTime());
  // The step is claimed only once the code has proved right, so a wrong code spends nothing. A
  // right code whose step was already claimed gives null too, and the caller cannot tell the two
  // apart.
  return step === null || !(await claimStep(ctx.db, userId, step)) ? null : step;
}

export const securityRoutes: Area = {
  signedIn(app, ctx) {
    app.post('/api/web/password', { schema: schema.changePassword }, async (request) => {
      const { caller } = request;
      return withAccount(ctx, caller, 'password', async (account, failed) => {
        // The current password comes first, so someone who does not know it hears nothing about
        // the new one.
        if (!(await passwordMatches(request.body.current, account.password_hash)))
          throw failed(wrongPassword());
        const refusal = passwordRefusal(request.body.password, account.email);
        // Thrown without `failed`, so a weak choice costs no try.
        if (refusal) throw weakPassword(refusal);
        let hash: string;
        try {
          hash = await hashPassword(request.body.password);
        } catch (error) {
          if (error instanceof QueueFull) throw refuse.busy();
          throw error;
        }
        // The caller's token id goes along so that this sign-in can stay while the others end.
        await replacePassword(ctx.db, caller.userId, hash, ctx.now(), caller.tokenId);
        return ok();
      });
    });

    app.post('/api/web/totp/start', { schema: schema.startTotp }, async (request) => {
      const { caller } = request;
      // There is nothing to guess here, so no try is taken, and the two account checks of
      // withAccount are repeated by hand.
      if (caller.sample) throw sharedAccount();
      const account = await securityOf(ctx.db, caller.userId);
      if (!account) throw refuse.signIn();
      if (account.totp_secret) throw alreadyOn();
      // 20 random bytes are 160 bits, which base32 writes as 32 characters.
      const secret = new Secret({ size: 20 }).base32;
      // Stored sealed and as pending: sign-in does not ask for a code until enable accepts one.
      // Starting again replaces the pending secret, and codes of the earlier one stop working.
      await setPendingTotp(ctx.db, caller.userId, seal(ctx.keys.vault, secret));
      const uri = new TOTP({ issuer: 'Tivara Legal', label: account.email, secret, digits: 6, period: 30 });
      return ok({ secret, uri: uri.toString() });
    });

    app.post('/api/web/totp/enable', { schema: schema.enableTotp }, async (request) => {
      const { caller } = request;
      return withAccount(ctx, caller, 'totp', async (account, failed) => {
        if (account.totp_secret) throw alreadyOn();
        if (!account.totp_pending) throw notStarted();
        const step = await spendCode(ctx, caller.userId, account.totp_pending, request.body.code);
        if (step === null) throw failed(refuse.wrongCode(403));
        // The sealed secret that the code was checked against is passed along, so that a secret
        // replaced in the meantime is not turned on unproved.
        if (!(await enableTotp(ctx.db, caller.userId, account.totp_pending, step))) throw notStarted();
        return ok();
      });
    });

    app.post('/api/web/totp/disable', { schema: schema.disableTotp }, async (request) => {
      const { caller } = request;
      return withAccount(ctx, caller, 'totp', async (account, failed) => {
        if (!account.totp_secret) throw alreadyOff();
        // Checked before the code, so a wrong password leaves the code unspent for the next try.
        if (!(await passwordMatches(request.body.password, account.password_hash)))
          throw failed(wrongPassword());
        if ((await spendCode(ctx, caller.userId, account.totp_secret, request.body.code)) === null)
          throw failed(refuse.wrongCode(403));
        await disableTotp(ctx.db, caller.userId);
        return ok();
      });
    });
  },
};
