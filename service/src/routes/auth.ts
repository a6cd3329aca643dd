import { randomInt } from 'node:crypto';
import type { Ctx } from '../context.js';
import { transaction } from '../db/index.js';
import type { FastifyReply } from 'fastify';
import type { Static } from 'typebox';
import { unseal } from '../lib/keys.js';
import { fromThisMachine, isLoopbackAddress, namesThisService } from '../lib/loopback.js';
import { failedSignInsMail, resetCodeMail, resetPage, sharedAccountMail } from '../lib/mail.js';
import { AfterAnswer } from '../lib/mailer.js';
import type { Lang } from '../lib/outcomeTexts.js';
import { passwordRefusal } from '../lib/passwordRules.js';
import type { Said } from '../lib/passwordStrength.js';
import { hashPassword, verifyPassword } from '../lib/passwords.js';
import { type KnownDevice, knownDevice, deviceCookie } from '../lib/knownDevice.js';
import { ApiError, refuse } from '../lib/refusals.js';
import { type Lane, QueueFull, Semaphore, ShareUsed } from '../lib/semaphore.js';
import { acceptedStep } from '../lib/totp.js';
import type { Area } from '../plugins/auth.js';
import { ACCOUNT_ALERT_AT, ACCOUNT_MAX_WAIT_MS, type RateLimiter } from '../plugins/limits.js';
import {
  type SignInUser,
  accountMailTarget,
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
import { updateMe } from '../queries/me.js';
import { latestMail, outboxWritten } from '../queries/outbox.js';
import { type DeviceInfo, endSession, issueToken, pruneSessions } from '../queries/session.js';
import { ok } from '../schemas/common.js';
import * as schema from '../schemas/auth.js';

const TICKET_LIFE_MS = 5 * 60_000;
const TICKET_TRIES = 5;
const RESET_LIFE_MS = 30 * 60_000;
const RESET_TRIES = 5;
/** A new reset request replaces the live code only once that code is this old. */
const RESET_RENEW_MS = 60_000;
const OUTBOX_SHOWN = 50;
/** Sessions a shared sample account keeps: every visitor's sign-in makes one. */
const SAMPLE_SESSIONS_KEPT = 300;
/** Password sign-ins under way at once, and waiting: past the two the hashing runs, the store work around each
 *  hash is bounded too. Places per owner and the lane served first are the hashing's. */
const ATTEMPTS = { slots: 4, queue: 64, share: 4, firstQueue: 16 };

const wrongCredentials = () =>
  new ApiError(401, 'Barua pepe au neno la siri si sahihi.', 'Wrong email or password.');
/** The ticket is spent, out of tries or past its time: the code step cannot go on, only start again. */
const ticketGone = () =>
  new ApiError(
    401,
    'Muda wa kuingia umekwisha. Ingia tena.',
    'This sign-in has expired. Sign in again.',
    'ticket',
  );
const badResetCode = () =>
  new ApiError(
    400,
    'Msimbo si sahihi au muda wake umekwisha. Omba msimbo mpya.',
    'The code is wrong or has expired. Ask for a new code.',
  );
/** The refusal of a new password, saying why in both languages. */
export const weakPassword = (why: Said) => new ApiError(400, why.sw, why.en);
const sharedAccount = () =>
  new ApiError(
    403,
    'Akaunti za ofisi ya mfano zinatumiwa na wengi; maneno yao ya siri hayawezi kubadilishwa.',
    'Accounts of the sample firm are shared; their password cannot be changed.',
  );
const notSample = () =>
  new ApiError(403, 'Akaunti hii si ya ofisi ya mfano.', 'This account is not part of the sample firm.');

interface SentDevice {
  device_name?: string | null;
  platform?: string | null;
  app_version?: string | null;
  system?: string | null;
}

export function deviceOf(sent: SentDevice | null | undefined): DeviceInfo {
  return {
    name: sent?.device_name?.trim() ?? '',
    platform: sent?.platform?.trim() ?? '',
    appVersion: sent?.app_version?.trim() ?? '',
    system: sent?.system?.trim() ?? '',
  };
}

export const kindOf = (app: number | null | undefined) => (app === 1 ? 'app' : 'web');
export const emailOf = (sent: string) => sent.trim().toLowerCase();

/**
 * The password check, refused as busy rather than queued without end when hashing is saturated by many
 * addresses, and as too many when this address already holds its share of the queue.
 */
async function passwordMatches(password: string, stored: string | null, lane: Lane): Promise<boolean> {
  try {
    return await verifyPassword(password, stored, lane);
  } catch (error) {
    if (error instanceof QueueFull) throw refuse.busy();
    if (error instanceof ShareUsed) throw refuse.tooMany();
    throw error;
  }
}

/** Marks the browser as one this account signed in from. */
function rememberDevice(ctx: Ctx, reply: FastifyReply, userId: number): void {
  const secure = ctx.publicUrl.startsWith('https:');
  reply.header('Set-Cookie', deviceCookie(ctx.keys.device, userId, ctx.now().getTime(), secure));
}

/** A token at once, or a ticket for the second step when the account has two-step sign-in on. The app's
 *  language, when sent, becomes the account's: a new account takes it, and a switch made elsewhere follows. */
async function signIn(
  ctx: Ctx,
  reply: FastifyReply,
  user: SignInUser,
  device: DeviceInfo,
  kind: string,
  lang: Lang | undefined,
) {
  if (lang) await updateMe(ctx.db, user.id, { lang });
  if (user.totp_secret) {
    const ticket = await createTicket(ctx.db, user.id, kind, ctx.now().getTime() + TICKET_LIFE_MS);
    return ok({ need_code: true, ticket });
  }
  rememberDevice(ctx, reply, user.id);
  const token = await issueToken(ctx.db, user.id, device, kind, ctx.now());
  if (user.shared === 1) await pruneSessions(ctx.db, user.id, SAMPLE_SESSIONS_KEPT);
  return ok({ need_code: false, token });
}

export const authRoutes: Area = {
  public(app, ctx) {
    const {
      signIn: perAccount,
      signInAddress: perAddress,
      secondStep,
      accountPasswords,
      accountCodes,
    } = ctx.limits;

    /** Once an account's failures pile up, from wherever they came, its owner hears of it (once an hour). */
    const tellOwner = async (limiter: RateLimiter, key: string, userId: number) => {
      const failures = await limiter.count(key);
      if (failures < ACCOUNT_ALERT_AT || !(await ctx.limits.accountAlerts.take(String(userId)))) return;
      const target = await accountMailTarget(ctx.db, userId);
      if (target) ctx.sendMail(failedSignInsMail(target.email, target.lang, failures), ctx.now().getTime());
    };
    const tooSoon = (reply: FastifyReply, waitMs: number) => {
      reply.header('Retry-After', String(Math.ceil(waitMs / 1000)));
      return refuse.tooMany();
    };

    // A flood of sign-ins waits here holding no database connection, or is refused at once, so the store stays
    // free for everyone else; a browser that signed in before (its cookie is signed) waits in the lane served first.
    const attempts = new Semaphore(ATTEMPTS);

    const passwordSignIn = async (
      body: Static<typeof schema.login.body>,
      address: string,
      known: KnownDevice | null,
      reply: FastifyReply,
    ) => {
      const email = emailOf(body.email);
      const user = await userByEmail(ctx.db, email);
      // A browser this account signed in from before is not held back by its address's limits nor the account's
      // waits, so nobody else on its address (or a flood at the account) keeps its owner out; it has its own limit.
      const trusted = user !== undefined && known?.userId === user.id;
      const account = trusted ? `device|${known.id}` : `${address}|${email}`;
      // Counted as failures before the check, in one transaction with the limits' test, so attempts racing in
      // parallel (to any of the service's processes) cannot pass the limit meanwhile.
      await transaction(ctx.db, async () => {
        if ((!trusted && (await perAddress.blocked(address))) || (await perAccount.blocked(account)))
          throw refuse.tooMany();
        const wait = trusted ? 0 : await accountPasswords.waitMs(email, ACCOUNT_MAX_WAIT_MS);
        if (wait > 0) throw tooSoon(reply, wait);
        await perAddress.hit(address);
        await perAccount.hit(account);
        await accountPasswords.hit(email);
      });
      let matches: boolean;
      try {
        matches = await passwordMatches(body.password, user?.password_hash ?? null, {
          owner: trusted ? `device|${known.id}` : address,
          first: trusted,
        });
      } catch (error) {
        await perAddress.refund(address);
        await perAccount.refund(account);
        await accountPasswords.refund(email);
        throw error;
      }
      if (!matches || !user) {
        if (user) await tellOwner(accountPasswords, email, user.id);
        throw wrongCredentials();
      }
      // Told only to someone who knows the password.
      if (user.suspended === 1) throw refuse.suspended();
      await perAddress.refund(address);
      await perAccount.clear(account);
      await accountPasswords.refund(email);
      return signIn(ctx, reply, user, deviceOf(body.device), kindOf(body.app), body.lang);
    };

    app.post('/api/auth/login', { schema: schema.login }, async (request, reply) => {
      const known = knownDevice(ctx.keys.device, request.headers.cookie, ctx.now().getTime());
      const lane: Lane = known ? { owner: `device|${known.id}`, first: true } : { owner: request.from };
      try {
        return await attempts.run(() => passwordSignIn(request.body, request.from, known, reply), lane);
      } catch (error) {
        if (error instanceof QueueFull) throw refuse.busy();
        if (error instanceof ShareUsed) throw refuse.tooMany();
        throw error;
      }
    });

    app.post('/api/auth/2fa', { schema: schema.secondStep }, async (request, reply) => {
      const key = request.from;
      if (await secondStep.blocked(key)) throw refuse.tooMany();
      const nowMs = ctx.now().getTime();
      const ticket = await openTicket(ctx.db, request.body.ticket.trim(), nowMs, TICKET_TRIES);
      if (!ticket || !ticket.totp_secret) {
        await secondStep.hit(key);
        throw ticketGone();
      }
      const account = String(ticket.user_id);
      const wait = await accountCodes.waitMs(account, ACCOUNT_MAX_WAIT_MS);
      if (wait > 0) throw tooSoon(reply, wait);
      const step = acceptedStep(unseal(ctx.keys.vault, ticket.totp_secret), request.body.code.trim(), nowMs);
      // A code seen once (over a shoulder, in a log) is spent: only a later time step than the last accepted one.
      if (step === null || !(await claimStep(ctx.db, ticket.user_id, step))) {
        await countWrongCode(ctx.db, ticket.id);
        await secondStep.hit(key);
        await accountCodes.hit(account);
        await tellOwner(accountCodes, account, ticket.user_id);
        throw refuse.wrongCode(401);
      }
      // Claim the ticket first, so that two requests racing with the same ticket cannot both succeed.
      if (!(await claimTicket(ctx.db, ticket.id, ticket.user_id, ctx.now()))) throw ticketGone();
      const device = deviceOf(request.body.device);
      if (request.body.lang) await updateMe(ctx.db, ticket.user_id, { lang: request.body.lang });
      rememberDevice(ctx, reply, ticket.user_id);
      return ok({
        need_code: false,
        token: await issueToken(ctx.db, ticket.user_id, device, ticket.kind, ctx.now()),
      });
    });

    /** What a reset request does, as of the instant it was made: a code mailed to a password account, an
     *  explanation to a shared one. */
    const mailReset = async (sent: string, address: string, nowMs: number) => {
      if (!(await ctx.limits.misc.take(`forgot|${address}`))) return;
      const user = await resetTarget(ctx.db, emailOf(sent));
      if (user?.shared) {
        ctx.sendMail(sharedAccountMail(user.email, user.lang), nowMs);
      } else if (user && !(await ctx.limits.resetMails.blocked(String(user.id)))) {
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
        const stored = await storeResetCode(
          ctx.db,
          ctx.keys.reset,
          user.id,
          code,
          nowMs,
          RESET_LIFE_MS,
          RESET_RENEW_MS,
        );
        if (stored) {
          await ctx.limits.resetMails.hit(String(user.id));
          const page = resetPage(ctx.publicUrl, user.email, user.lang);
          ctx.sendMail(resetCodeMail(user.email, user.lang, code, RESET_LIFE_MS / 60_000, page), nowMs);
        }
      }
    };
    const resetRequests = new AfterAnswer('a reset request');
    // What is under way ends before the store closes; what still waits is dropped.
    app.addHook('onClose', async () => {
      await resetRequests.close();
      await outboxWritten(ctx.db);
    });

    app.post('/api/auth/forgot', { schema: schema.forgot }, async (request) => {
      // Answered before anything is looked up: the answer, and its time, never tell whether the address has an
      // account or was throttled.
      const { email } = request.body;
      const address = request.from;
      const nowMs = ctx.now().getTime();
      resetRequests.later(() => mailReset(email, address, nowMs));
      return ok();
    });

    app.post('/api/auth/reset', { schema: schema.reset }, async (request) => {
      const key = `reset|${request.from}`;
      if (await secondStep.blocked(key)) throw refuse.tooMany();
      const email = emailOf(request.body.email);
      const user = await resetTarget(ctx.db, email);
      if (user?.shared) throw sharedAccount();
      // Checked before the code is spent, so a weak choice does not cost the reader their code.
      const refusal = passwordRefusal(request.body.password, email);
      if (refusal) throw weakPassword(refusal);
      // Hashed before the code is spent, so a busy service does not cost the reader their code either.
      let hash: string;
      try {
        hash = await hashPassword(request.body.password, { owner: request.from });
      } catch (error) {
        if (error instanceof QueueFull) throw refuse.busy();
        if (error instanceof ShareUsed) throw refuse.tooMany();
        throw error;
      }
      const now = ctx.now();
      const code = request.body.code.trim();
      if (
        !user ||
        !(await redeemResetCode(ctx.db, ctx.keys.reset, user.id, code, now.getTime(), RESET_TRIES))
      ) {
        await secondStep.hit(key);
        throw badResetCode();
      }
      await replacePassword(ctx.db, user.id, hash, now, null);
      return ok();
    });

    // The sample service's mail, readable only from this machine, and only while the service is a local one
    // (a proxy on this machine would otherwise make every reader look local) or runs the journeys.
    app.get('/api/web/outbox', { schema: schema.outbox }, async (request) => {
      const local = ctx.testHooks || isLoopbackAddress(ctx.publicUrl);
      if (!local || !fromThisMachine(request.ip) || !namesThisService(request.headers.host, ctx.publicUrl))
        throw refuse.notFound();
      // Reset requests already answered are mailed first, so the outbox shows every mail asked for.
      await resetRequests.settled();
      return ok({ mail: await latestMail(ctx.db, ctx.now().getTime(), OUTBOX_SHOWN) });
    });

    app.get('/api/auth/demo', { schema: schema.sampleAccounts }, async () => ok(await sampleFirm(ctx.db)));

    app.post('/api/auth/demo', { schema: schema.sampleSignIn }, async (request, reply) => {
      if (!(await ctx.limits.sampleSignIn.take(request.from))) throw refuse.tooMany();
      const user = await sampleUserByEmail(ctx.db, emailOf(request.body.email));
      if (!user) throw notSample();
      return signIn(
        ctx,
        reply,
        user,
        deviceOf(request.body.device),
        kindOf(request.body.app),
        request.body.lang,
      );
    });
  },

  signedIn(app, ctx) {
    app.post(
      '/api/auth/logout',
      { schema: schema.logout, config: { sampleQuota: 'none' } },
      async (request) => {
        await endSession(ctx.db, request.caller, ctx.now());
        return ok();
      },
    );
  },
};
