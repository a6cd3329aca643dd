import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Ctx } from './context.js';
import { seedOptions } from './context.js';
import { type Db, openDatabase, privateDir, type StoreOptions } from './db/index.js';
import { nightlyRestore } from './db/restore.js';
import { seedIfEmpty } from './db/seed.js';
import { everyDayAt } from './lib/daily.js';
import { sweepPartialFiles } from './lib/files.js';
import { loadKeys } from './lib/keys.js';
import { type Transport, smtpSender } from './lib/mailer.js';
import { installAddress } from './plugins/address.js';
import { CONNECTION_RULES, type ConnectionRules, installConnectionRules } from './plugins/connections.js';
import { type Area, refuseUnscopedRoutes, registerAreas } from './plugins/auth.js';
import { JSON_LIMIT, installBodies } from './plugins/body.js';
import { clientError, installErrorHandler, malformedRequest, schemaRefusal } from './plugins/errors.js';
import { installEtags } from './plugins/etag.js';
import { installIdempotency } from './plugins/idempotency.js';
import { installInstants } from './plugins/instants.js';
import { createLimits } from './plugins/limits.js';
import { schedulePurge } from './plugins/purge.js';
import { installSecurity } from './plugins/security.js';
import { documentStored } from './queries/documents.js';
import { addToOutbox } from './queries/outbox.js';
import { sampleZone } from './queries/zones.js';
import { crashRoutes } from './routes/crash.js';
import { alertRoutes } from './routes/alerts.js';
import { authRoutes } from './routes/auth.js';
import { chatRoutes } from './routes/chat.js';
import { clientRoutes } from './routes/clients.js';
import { configRoutes } from './routes/config.js';
import { dashboardRoutes } from './routes/dashboard.js';
import { deviceRoutes } from './routes/devices.js';
import { documentRoutes } from './routes/documents.js';
import { enquiryRoutes } from './routes/enquiries.js';
import { firmRoutes } from './routes/firms.js';
import { invitationRoutes } from './routes/invitations.js';
import { adminRoutes } from './routes/admin.js';
import { adminImportRoutes } from './routes/adminImport.js';
import { adminCaseRoutes } from './routes/adminCases.js';
import { adminDiaryRoutes } from './routes/adminDiary.js';
import { adminTaskRoutes } from './routes/adminTasks.js';
import { adminInvoiceRoutes } from './routes/adminInvoices.js';
import { officeRoutes } from './routes/office.js';
import { firmSettingsRoutes } from './routes/firmSettings.js';
import { inboxRoutes } from './routes/inbox.js';
import { invoicePdfRoutes } from './routes/invoicePdfs.js';
import { eventRoutes } from './routes/events.js';
import { matterRoutes } from './routes/matters.js';
import { meRoutes } from './routes/me.js';
import { pageRoutes } from './routes/pages.js';
import { portalRoutes } from './routes/portal.js';
import { paymentRoutes } from './routes/payments.js';
import { securityRoutes } from './routes/security.js';
import { signingRoutes } from './routes/signing.js';
import { taskRoutes } from './routes/tasks.js';
import { testRoutes } from './routes/test.js';
import { type MailSettings, type TokenLife, defaults, publicUrl, tokenLife } from './settings.js';

export interface BuildOptions {
  dataDir: string;
  /** postgres://… keeps the firm's data in PostgreSQL; without it, SQLite in dataDir. */
  databaseUrl?: string;
  postgres?: StoreOptions['postgres'];
  /** Where documents are kept (a volume every process shares); dataDir/files unless told. */
  filesDir?: string;
  appDir?: string;
  /** The built web app, served at /app/. */
  webDir?: string;
  testHooks?: boolean;
  seedPassword?: string;
  totpSecret?: string;
  linkSecret?: string;
  /** The sample firm's website key. */
  intakeKey?: string;
  /** The clock; tests pass a fixed one. */
  now?: () => Date;
  /** The address users reach the service at (links are built from it, never from Host). */
  publicUrl?: string;
  /** Which proxies may tell the client's address; none by default. */
  trustProxy?: false | string;
  tokenLife?: TokenLife;
  /** "HH:MM" of the sample firm's nightly restore; off when absent. */
  sampleRestoreAt?: string | null;
  /** Days between deleting an account and removing its personal details. */
  purgeAfterDays?: number;
  /** The SMTP server for the service's mail; without one it goes to the outbox table. */
  mail?: MailSettings | null;
  /** Stands in for the SMTP connection in tests. */
  mailTransport?: Transport;
  /** Open connections per address and the slowest body taken; tests pass small windows. */
  connections?: ConnectionRules;
}

export const AREAS: readonly Area[] = [
  configRoutes,
  authRoutes,
  meRoutes,
  deviceRoutes,
  crashRoutes,
  dashboardRoutes,
  taskRoutes,
  matterRoutes,
  documentRoutes,
  chatRoutes,
  portalRoutes,
  clientRoutes,
  enquiryRoutes,
  paymentRoutes,
  inboxRoutes,
  alertRoutes,
  eventRoutes,
  securityRoutes,
  signingRoutes,
  firmRoutes,
  invitationRoutes,
  adminRoutes,
  officeRoutes,
  firmSettingsRoutes,
  adminImportRoutes,
  adminCaseRoutes,
  adminDiaryRoutes,
  adminTaskRoutes,
  adminInvoiceRoutes,
  invoicePdfRoutes,
];

const stores = new WeakMap<FastifyInstance, Db>();

/** The store a built service keeps its data in (tests read and arrange rows through it). */
export function storeOf(app: FastifyInstance): Db {
  const db = stores.get(app);
  if (!db) throw new Error('not a service built by buildApp');
  return db;
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const dataDir = path.resolve(options.dataDir);
  // Made whichever store holds the data: the service key lives here.
  privateDir(dataDir);
  const db = await openDatabase({ dataDir, databaseUrl: options.databaseUrl, postgres: options.postgres });
  const now = options.now ?? (() => new Date());
  const filesDir = path.resolve(options.filesDir ?? path.join(dataDir, 'files'));
  const smtp = options.mail ? smtpSender(options.mail, options.mailTransport) : null;
  const ctx: Ctx = {
    db,
    dataDir,
    filesDir,
    keys: loadKeys(dataDir, options.linkSecret),
    now,
    seedPassword: options.seedPassword ?? defaults.seedPassword,
    totpSecret: options.totpSecret ?? defaults.totpSecret,
    intakeKey: options.intakeKey ?? defaults.intakeKey,
    testHooks: options.testHooks ?? false,
    limits: createLimits(db, now),
    publicUrl: publicUrl(options.publicUrl ?? defaults.publicUrl),
    tokenLife: options.tokenLife ?? tokenLife(defaults.tokenIdleDays, defaults.tokenMaxDays),
    sendMail: smtp?.send ?? ((mail, nowMs) => addToOutbox(db, mail, nowMs)),
  };
  await seedIfEmpty(db, seedOptions(ctx));
  await sweepPartialFiles(filesDir, (storedName) => documentStored(db, storedName));

  // No request logger: URLs carry signed links and bodies carry passwords and codes.
  const app = Fastify({
    logger: false,
    bodyLimit: JSON_LIMIT,
    trustProxy: options.trustProxy ?? false,
    clientErrorHandler: clientError,
    // Bodies are taken as sent: an unknown field or a number sent as text is refused, not dropped or converted.
    ajv: {
      customOptions: {
        removeAdditional: false,
        coerceTypes: false,
        useDefaults: false,
        allowUnionTypes: true,
      },
    },
    schemaErrorFormatter: schemaRefusal,
    frameworkErrors: malformedRequest,
  });
  stores.set(app, db);
  app.addHook('onClose', async () => db.close());
  if (smtp) app.addHook('onClose', async () => smtp.close());
  refuseUnscopedRoutes(app);
  if (options.sampleRestoreAt) {
    // At the sample firm's own hour, not the server's.
    const stop = everyDayAt(
      options.sampleRestoreAt,
      () => sampleZone(db),
      (day) =>
        nightlyRestore(db, seedOptions(ctx), day).then(
          () => undefined,
          (error: Error) => console.error(`[tivara] the sample firm was not restored: ${error.message}`),
        ),
      now,
    );
    app.addHook('onClose', async () => stop());
  }
  schedulePurge(app, ctx, options.purgeAfterDays ?? defaults.purgeAfterDays);

  installAddress(app);
  installConnectionRules(app, options.connections ?? CONNECTION_RULES, Boolean(options.trustProxy));
  await installBodies(app);
  await installSecurity(app, ctx.publicUrl);
  installErrorHandler(app);
  // Before the ETag, which is taken of the bytes sent.
  installInstants(app);
  installEtags(app);
  // After both: a resent write gets the bytes the first one was sent.
  installIdempotency(app, ctx);
  await registerAreas(app, ctx, ctx.testHooks ? [...AREAS, testRoutes] : AREAS);
  await pageRoutes(app, options.appDir, ctx.publicUrl, options.webDir);
  return app;
}
