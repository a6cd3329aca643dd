// Who is calling. Every /api route lives in one of four scopes, and the scope's hook settles the caller
// before anything else runs: public, signed in, staff (holding the route's permission), or client.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { Ctx } from '../context.js';
import type { Permission } from '../lib/permissions.js';
import { bearer } from '../lib/tokens.js';
import { type Caller, callerByToken, endedReason } from '../queries/session.js';
import { ApiError, refuse } from '../lib/refusals.js';

const SCOPES = ['public', 'signedIn', 'staff', 'client'] as const;
export type Scope = (typeof SCOPES)[number];

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in caller; only routes of a signed-in scope may read it. */
    readonly caller: Caller;
  }
  interface FastifyContextConfig {
    /** Set by the scope a route is registered in. */
    scope?: Scope;
    /** What a staff route needs beyond being staff; of a list, any one will do. */
    permission?: Needed;
    /** What a sample-firm caller's write counts against: writes (the default), uploads, or nothing. Uploads
     * count against every caller's hourly allowance too. */
    sampleQuota?: 'uploads' | 'none';
  }
}

/** A permission, or a list of which the caller must hold at least one. */
export type Needed = Permission | readonly Permission[];

function holds(who: Caller, needed: Needed): boolean {
  return typeof needed === 'string' ? who.perms.has(needed) : needed.some((one) => who.perms.has(one));
}

/** A scope's Fastify instance, with routes typed by their TypeBox schemas. */
type ScopedApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** An area's routes, by the scope each group is registered in. */
export type Area = Partial<Record<Scope, (app: ScopedApp, ctx: Ctx) => void>>;

/** Null when `who` may call a route of `scope` needing `permission`; the refusal otherwise. */
export function admission(scope: Scope, who: Caller | null, permission?: Needed): ApiError | null {
  if (scope === 'public') return null;
  if (!who) return refuse.signIn();
  const isClient = who.role === 'client';
  if (scope === 'staff' && (isClient || (permission !== undefined && !holds(who, permission))))
    return refuse.forbidden();
  if (scope === 'client' && !isClient) return refuse.forbidden();
  return null;
}

interface ScopedRoute {
  method: string;
  url: string;
  scope: Scope | undefined;
  permission: Needed | undefined;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route with the scope it was registered in. */
    routeScopes(): readonly ScopedRoute[];
  }
}

const isApi = (url: string) => url === '/api' || url.startsWith('/api/');

/** Refuses to start while any /api route sits outside a scope. */
export function refuseUnscopedRoutes(app: FastifyInstance): void {
  const routes: {
    method: string | string[];
    url: string;
    config?: { scope?: Scope; permission?: Needed };
  }[] = [];
  // Scopes tag a route in their own onRoute hook, which runs after this one: read the tags once all are in.
  app.addHook('onRoute', (route) => void routes.push(route));
  app.decorate('routeScopes', () =>
    routes.flatMap((route) =>
      [route.method].flat().map((method) => ({
        method,
        url: route.url,
        scope: route.config?.scope,
        permission: route.config?.permission,
      })),
    ),
  );
  app.addHook('onReady', async () => {
    const unscoped = app.routeScopes().filter((route) => isApi(route.url) && route.scope === undefined);
    if (unscoped.length)
      throw new Error(
        `Routes outside a scope: ${unscoped.map((route) => `${route.method} ${route.url}`).join(', ')}`,
      );
  });
}

const callers = new WeakMap<FastifyRequest, Caller>();

/** The caller of a request in a signed-in scope, or null anywhere else (for hooks that serve every route). */
export function callerOf(request: FastifyRequest): Caller | null {
  return callers.get(request) ?? null;
}

const tooManyUploads = () =>
  new ApiError(
    429,
    'Umetuma faili nyingi ndani ya saa moja. Jaribu tena baadaye.',
    'You have sent many files within the hour. Try again later.',
  );

/** Every account sends only so many files an hour, whatever its firm: each one is disk and a scan's worth of work. */
async function rationUploads(ctx: Ctx, request: FastifyRequest, who: Caller): Promise<void> {
  if (request.routeOptions.config.sampleQuota !== 'uploads') return;
  if (!(await ctx.limits.uploads.take(String(who.userId)))) throw tooManyUploads();
}

/** Anyone may write to the sample firm: each of its accounts writes only so often from one address. */
async function rationSampleWrites(ctx: Ctx, request: FastifyRequest, who: Caller): Promise<void> {
  const quota = request.routeOptions.config.sampleQuota;
  if (!who.sample || request.method !== 'POST' || quota === 'none') return;
  const limiter = quota === 'uploads' ? ctx.limits.sampleUploads : ctx.limits.sampleWrites;
  if (!(await limiter.take(`${who.userId}|${request.from}`))) throw refuse.sampleQuota();
}

/** Registers each area's routes in their scopes. */
export async function registerAreas(app: FastifyInstance, ctx: Ctx, areas: readonly Area[]): Promise<void> {
  app.decorateRequest('caller', {
    getter(this: FastifyRequest): Caller {
      const who = callers.get(this);
      if (!who) throw new Error(`${this.routeOptions.url ?? '?'} read the caller outside a signed-in scope`);
      return who;
    },
  });
  for (const scope of SCOPES) {
    await app.register(async (scoped) => {
      scoped.addHook('onRoute', (route) => {
        if (route.config?.permission !== undefined && scope !== 'staff')
          throw new Error(`${route.url}: only staff routes take a permission`);
        route.config = { ...route.config, scope };
      });
      if (scope !== 'public') {
        scoped.addHook('onRequest', async (request) => {
          const token = bearer(request.headers.authorization);
          const who = token ? await callerByToken(ctx.db, token, ctx.now(), ctx.tokenLife) : null;
          if (token && !who)
            throw refuse.signIn((await endedReason(ctx.db, token, ctx.now(), ctx.tokenLife)) ?? undefined);
          const refusal = admission(scope, who, request.routeOptions.config.permission);
          if (refusal) throw refusal;
          if (who) {
            await rationSampleWrites(ctx, request, who);
            await rationUploads(ctx, request, who);
            callers.set(request, who);
          }
        });
      }
      const typed = scoped.withTypeProvider<TypeBoxTypeProvider>();
      for (const area of areas) area[scope]?.(typed, ctx);
    });
  }
}
