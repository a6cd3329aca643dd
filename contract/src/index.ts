// The service's answers as types, derived from its response schemas: the app and the web app import them as
// types only (`import type`), so no service code reaches their bundles. A field renamed in a schema fails
// the type-check of every reader that reads it.
import type { Static, TSchema } from 'typebox';
import type * as alerts from '../../service/src/schemas/alerts.js';
import type * as auth from '../../service/src/schemas/auth.js';
import type * as chat from '../../service/src/schemas/chat.js';
import type * as clients from '../../service/src/schemas/clients.js';
import type * as config from '../../service/src/schemas/config.js';
import type * as dashboard from '../../service/src/schemas/dashboard.js';
import type * as documents from '../../service/src/schemas/documents.js';
import type * as enquiries from '../../service/src/schemas/enquiries.js';
import type * as events from '../../service/src/schemas/events.js';
import type * as inbox from '../../service/src/schemas/inbox.js';
import type * as matters from '../../service/src/schemas/matters.js';
import type * as me from '../../service/src/schemas/me.js';
import type * as payments from '../../service/src/schemas/payments.js';
import type * as portal from '../../service/src/schemas/portal.js';
import type * as security from '../../service/src/schemas/security.js';
import type * as signing from '../../service/src/schemas/signing.js';
import type * as tasks from '../../service/src/schemas/tasks.js';

export type { Permission } from '../../service/src/lib/permissions.js';

/** The success answer of a route's schema. */
type Answer<Route extends { response: { 200: TSchema } }> = Static<Route['response'][200]>;

/** An entry of a list. */
type Row<List extends readonly unknown[]> = List[number];

/** A value as JSON.parse gives it. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * A record of the service as a tolerant reader takes it: any field may be absent or of another kind, but
 * only the fields its schema names can be read.
 */
export type Loose<T> = { readonly [Field in keyof T]?: Json };

/**
 * `Whole`, for a reader that also takes `Parts`: shorter forms of the same record that other answers send.
 * A field of a shorter form that the whole does not name is a type error, so that a field renamed in
 * either schema fails the reader.
 */
export type Covering<
  Whole,
  Parts extends { [Field in keyof Parts]: Field extends keyof Whole ? unknown : never },
> = Whole;

export type ConfigAnswer = Answer<typeof config.config>;

export type SignInAnswer = Answer<typeof auth.login>;
export type SampleFirmAnswer = Answer<typeof auth.sampleAccounts>;
export type SampleAccountRow = Row<SampleFirmAnswer['accounts']>;
export type OutboxAnswer = Answer<typeof auth.outbox>;
export type OutboxMail = Row<OutboxAnswer['mail']>;

export type MeAnswer = Answer<typeof me.me>;
export type MeUser = MeAnswer['user'];
export type MeFirm = MeAnswer['firm'];
export type DevicesAnswer = Answer<typeof me.devices>;
export type DeviceRow = Row<DevicesAnswer['devices']>;

export type DashboardAnswer = Answer<typeof dashboard.dashboard>;
export type DashboardStats = DashboardAnswer['stats'];

export type EventRow = Static<typeof events.Event>;
/** A court date as the diary and Today list it: with whether the caller attends it. */
export type DiaryEventRow = Static<typeof events.DiaryEvent>;
export type DiaryAnswer = Answer<typeof events.diary>;
export type TaskRow = Static<typeof tasks.Task>;
export type TasksAnswer = Answer<typeof tasks.myTasks>;

export type MattersAnswer = Answer<typeof matters.listMatters>;
export type MatterRow = Row<MattersAnswer['matters']>;
export type MatterFileAnswer = Answer<typeof matters.matterFile>;
export type MatterDetail = MatterFileAnswer['matter'];
export type MatterClient = NonNullable<MatterFileAnswer['client']>;
export type HistoryRow = Row<MatterFileAnswer['timeline']>;
export type DocumentRow = Row<MatterFileAnswer['documents']>;
export type NoteRow = Row<MatterFileAnswer['notes']>;
export type MemberRow = Row<MatterFileAnswer['team']>;
export type HistoryAuthor = NonNullable<HistoryRow['by']>;
export type LinkAnswer = Answer<typeof documents.link>;

export type MessagesAnswer = Answer<typeof chat.readMessages>;
export type MessageRow = Static<typeof chat.Message>;
export type MessageAuthor = MessageRow['by'];
export type MessageDocument = NonNullable<MessageRow['document']>;

export type InboxAnswer = Answer<typeof inbox.inbox>;
export type ThreadRow = Row<InboxAnswer['threads']>;
export type ThreadAuthor = ThreadRow['by'];
export type AlertsAnswer = Answer<typeof alerts.alerts>;
export type AlertRow = Row<AlertsAnswer['items']>;
export type ClientsAnswer = Answer<typeof clients.searchClients>;
export type ClientRow = Row<ClientsAnswer['clients']>;
export type EnquiriesAnswer = Answer<typeof enquiries.listEnquiries>;
export type EnquiryRow = Row<EnquiriesAnswer['items']>;

export type PortalAnswer = Answer<typeof portal.summary>;
export type PortalFirmRecord = PortalAnswer['firm'];
export type PortalHearingRow = Row<PortalAnswer['hearings']>;
export type PortalCaseListRow = Row<PortalAnswer['cases']>;
export type ToSignRow = Row<PortalAnswer['to_sign']>;
export type PortalCaseAnswer = Answer<typeof portal.portalCase>;
export type PortalCaseHeaderRow = PortalCaseAnswer['case'];
export type PortalHistoryRow = Row<PortalCaseAnswer['timeline']>;
export type PortalCaseHearing = Row<PortalCaseAnswer['hearings']>;
export type PortalDocumentRow = Row<PortalCaseAnswer['documents']>;

export type InvoicesAnswer = Answer<typeof payments.portalInvoices>;
export type InvoicesFirm = InvoicesAnswer['firm'];
export type InvoiceRow = Row<InvoicesAnswer['invoices']>;
export type PaymentRow = Row<InvoicesAnswer['payments']>;
export type FirmPaymentsAnswer = Answer<typeof payments.firmPayments>;
export type FirmPaymentRow = Row<FirmPaymentsAnswer['payments']>;

export type DocumentToSignAnswer = Answer<typeof signing.toSign>;
export type SignDocument = DocumentToSignAnswer['document'];
export type TotpStartAnswer = Answer<typeof security.startTotp>;
export type SignedAnswer = Answer<typeof signing.sign>;
