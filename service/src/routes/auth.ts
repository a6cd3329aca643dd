import { randomInt } from 'node:crypto';
import type { Ctx } from '../context.js';
import { unseal } from '../lib/keys.js';
import { fromThisMachine, isLoopbackAddress } from '../lib/loopback.js';
import { resetCodeMail, sharedAccountMail } from '../lib/mail.js';
import { strongEnough } from '../lib/passwordRules.js';
import { hashPassword, verifyPassword } from '../lib/passwords.js';
import { QueueFull } from '../lib/semaphore.js';
import { acceptedStep } from '../lib/totp.js';
import type { Area } from '../plugins/auth.js';
import { ApiError, refuse } from '../lib/refusals.js';
import {
  type SignInUser,
  claimStep,
  claimTicket,
  countWrongCode,
  createTicket,
  openTicket,
  redeemResetCode,
  replacePassword,
  resetTarget,
  sampleFirm,
  sampleUserByEmail,
  storeResetCode,
  userByEmail,
} from '../queries/auth.js';
import { latestMail } from '../queries/outbox.js';
import { type DeviceInfo, endSession, issueToken } from '../queries/session.js';
import { ok } from '../schemas/common.js';
import * as schema from '../schemas/auth.js';

const TICKET_LIFE_MS = 5 * 60_000;
const TICKET_TRIES = 5;
const RESET_LIFE_MS = 30 * 60_000;
const RESET_TRIES = 5;
const OUTBOX_SHOWN = 50;

const wrongCredentials = () =>
  new ApiError(401, 'Barua pepe au neno la siri si sahihi.', 'Wrong email or password.');
const ticketGone = () =>
  new ApiError(401, 'Muda wa kuingia umekwisha. Ingia tena.', 'This sign-in has expired. Sign in again.');
const badResetCode = () =>
  new ApiError(
    400,
    'Msimbo si sahihi au muda wake umekwisha. Omba msimbo mpya.',
    'The code is wrong or has expired. Ask for a new code.',
  );
export const weakPassword = () =>
  new ApiError(
    400,
    'Neno la siri ni dhaifu: liwe na herufi 10 au zaidi, herufi na tarakimu au alama, na lisiwe barua pepe yako.',
    'The password is too weak: use 10 or more characters, letters and a digit or symbol, and not your email.',
  );
const sharedAccount = () =>
  new ApiError(
    403,
    'Akaunti za ofisi ya mfano zinatumiwa na wengi; neno lake la siri haliwezi kubadilishwa.',
    'Accounts of the sample firm are shared; their password cannot be changed.',
  );
const notSample = () =>
  new ApiError(403, 'Akaunti hii si ya ofisi ya mfano.', 'This account is not part of the sample firm.');

interface SentDevice {
  device_name?: string | null;
  platform?: string | null;
  app_version?: string | null;
}

export function deviceOf(sent: SentDevice | null | undefined): DeviceInfo {
  return {
    name: sent?.device_name?.trim() ?? '',
    platform: sent?.platform?.trim() ?? '',
    appVersion: sent?.app_version?.trim() ?? '',
  };
}

export const kindOf = (app: number | null | undefined) => (app === 1 ? 'app' : 'web');
export const emailOf = (sent: string) => sent.trim().toLowerCase();

/** The password check, refused as busy rather than queued without end when hashing is saturated. */
async function passwordMatches(password: string, stored: string | null): Promise<boolean> {
  try {
    return await verifyPassword(password, stored);
  } catch (error) {
    if (error instanceof QueueFull) throw refuse.busy();
    throw error;
  }
}

/** A token at once, or a ticket for the second step when the account has two-step sign-in on. */
function signIn(ctx: Ctx, user: SignInUser, device: DeviceInfo, kind: string) {
  if (user.totp_secret) {
    const ticket = createTicket(ctx.db, user.id, kind, ctx.now().getTime() + TICKET_LIFE_MS);
    return ok({ need_code: true, ticket });
  }
  return ok({ need_code: false, token: issueToken(ctx.db, user.id, device, kind, ctx.now()) });
}

export const authRoutes: Area = {
  public(app, ctx) {
    const { signIn: perAccount, signInAddress: perAddress, secondStep } = ctx.limits;

    app.post('/api/auth/login', { schema: schema.login }, async (request) => {
      const email = emailOf(request.body.email);
      const account = `${request.ip}|${email}`;
      if (perAddress.blocked(request.ip) || perAccount.blocked(account)) throw refuse.tooMany();
      // Counted as failures before the check, so attempts racing in parallel cannot pass the limit meanwhile.
      perAddress.hit(request.ip);
      perAccount.hit(account);
      const user = userByEmail(ctx.db, email);
      let matches: boolean;
      try {
        matches = await passwordMatches(request.body.password, user?.password_hash ?? null);
      } catch (error) {
        perAddress.refund(request.ip);
        perAccount.refund(account);
        throw error;
      }
      if (!matches || !user) throw wrongCredentials();
      // Told only to someone who knows the password.
      if (user.suspended === 1) throw refuse.suspended();
      perAddress.refund(request.ip);
      perAccount.clear(account);
      return signIn(ctx, user, deviceOf(request.body.device), kindOf(request.body.app));
    });

    app.post('/api/auth/2fa', { schema: schema.secondStep }, async (request) => {
      const key = request.ip;
      if (secondStep.blocked(key)) throw refuse.tooMany();
      const nowMs = ctx.now().getTime();
      const ticket = openTicket(ctx.db, request.body.ticket.trim(), nowMs, TICKET_TRIES);
      if (!ticket || !ticket.totp_secret) {
        secondStep.hit(key);
        throw ticketGone();
      }
      const step = acceptedStep(unseal(ctx.keys.vault, ticket.totp_secret), request.body.code.trim(), nowMs);
      // A code seen once (over a shoulder, in a log) is spent: only a later time step than the last accepted one.
      if (step === null || !claimStep(ctx.db, ticket.user_id, step)) {
        countWrongCode(ctx.db, ticket.id);
        secondStep.hit(key);
        throw refuse.wrongCode(401);
      }
      // Claim the ticket first, so that two requests racing with the same ticket cannot both succeed.
      if (!claimTicket(ctx.db, ticket.id, ctx.now())) throw ticketGone();
      const device = deviceOf(request.body.device);
      return ok({
        need_code: false,
        token: issueToken(ctx.db, ticket.user_id, device, ticket.kind, ctx.now()),
      });
    });

    app.post('/api/auth/forgot', { schema: schema.forgot }, async (request) => {
      const key = `forgot|${request.ip}`;
      // The answer never tells whether the address has an account, nor whether it was throttled.
      if (ctx.limits.misc.take(key)) {
        const user = resetTarget(ctx.db, emailOf(request.body.email));
        const nowMs = ctx.now().getTime();
        if (user?.shared) {
          ctx.sendMail(sharedAccountMail(user.email, user.lang), nowMs);
        } else if (user) {
          const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
          storeResetCode(ctx.db, ctx.keys.reset, user.id, code, nowMs + RESET_LIFE_MS);
          ctx.sendMail(resetCodeMail(user.email, user.lang, code, RESET_LIFE_MS / 60_000), nowMs);
        }
      }
      return ok();
    });

    app.post('/api/auth/reset', { schema: schema.reset }, async (request) => {
      const key = `reset|${request.ip}`;
      if (secondStep.blocked(key)) throw refuse.tooMany();
      const email = emailOf(request.body.email);
      const user = resetTarget(ctx.db, email);
      if (user?.shared) throw sharedAccount();
      // Checked before the code is spent, so a weak choice does not cost the reader their code.
      if (!strongEnough(request.body.password, email)) throw weakPassword();
      // Hashed before the code is spent, so a busy service does not cost the reader their code either.
      let hash: string;
      try {
        hash = await hashPassword(request.body.password);
      } catch (error) {
        if (error instanceof QueueFull) throw refuse.busy();
        throw error;
      }
      const now = ctx.now();
      const code = request.body.code.trim();
      if (!user || !redeemResetCode(ctx.db, ctx.keys.reset, user.id, code, now.getTime(), RESET_TRIES)) {
        secondStep.hit(key);
        throw badResetCode();
      }
      replacePassword(ctx.db, user.id, hash, now, null);
      return ok();
    });

    // The sample service's mail, readable only from this machine, and only while the service is a local one
    // (a proxy on this machine would otherwise make every reader look local) or runs the journeys.
    app.get('/api/web/outbox', { schema: schema.outbox }, async (request) => {
      const local = ctx.testHooks || isLoopbackAddress(ctx.publicUrl);
      if (!local || !fromThisMachine(request.ip)) throw refuse.notFound();
      return ok({ mail: latestMail(ctx.db, ctx.now().getTime(), OUTBOX_SHOWN) });
    });

    app.get('/api/auth/demo', { schema: schema.sampleAccounts }, async () => ok(sampleFirm(ctx.db)));

    app.post('/api/auth/demo', { schema: schema.sampleSignIn }, async (request) => {
      if (!ctx.limits.sampleSignIn.take(request.ip)) throw refuse.tooMany();
      const user = sampleUserByEmail(ctx.db, emailOf(request.body.email));
      if (!user) throw notSample();
      return signIn(ctx, user, deviceOf(request.body.device), kindOf(request.body.app));
    });
  },

  signedIn(app, ctx) {
    app.post(
      '/api/auth/logout',
      { schema: schema.logout, config: { sampleQuota: 'none' } },
      async (request) => {
        endSession(ctx.db, request.caller, ctx.now());
        return ok();
      },
    );
  },
};
