// Every service path the app calls, and the constants it sends with them.
export const BUILD = 3;
export const VERSION = '1.0.2+3';
export const PLATFORM = 'android';

/** The service's base address as configured for this build (VITE_SERVICE_URL), without a trailing "/";
 *  "" when the build has none. */
export function serviceBase(): string {
  const base: unknown = import.meta.env.VITE_SERVICE_URL;
  return typeof base === 'string' ? base.replace(/\/+$/, '') : '';
}

/** The base address without its scheme, as people type it into a browser. */
export function serviceHost(): string {
  return serviceBase().replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

/** Sent with every sign-in request. */
export const device = { device_name: 'Android phone', platform: PLATFORM, app_version: VERSION } as const;

const enc = encodeURIComponent;
type Id = string | number;

export const paths = {
  config: 'config',
  me: 'me',
  meDelete: 'me/delete',
  devices: 'me/devices',
  revokeOtherDevices: 'me/devices/revoke-others',
  revokeDevice: (id: Id) => `me/devices/${id}/revoke`,
  login: 'auth/login',
  twoFactor: 'auth/2fa',
  forgot: 'auth/forgot',
  demo: 'auth/demo',
  logout: 'auth/logout',
  crash: 'app/crash',
  dashboard: 'dashboard',
  task: (id: Id) => `tasks/${id}`,
  myTasks: 'tasks?scope=mine&status=all',
  events: (from: string, to: string) => `events?from=${from}&to=${to}`,
  outcome: (id: Id) => `events/${id}/outcome`,
  /** `filter` is the cases list's segment: "mine", "open" or "closed"; `q` is always sent. */
  matters: (filter: string, query: string) =>
    `matters?status=${filter === 'closed' ? 'closed' : 'open'}${filter === 'mine' ? '&mine=1' : ''}&q=${enc(query)}`,
  matter: (id: Id) => `matters/${id}`,
  notes: (id: Id) => `matters/${id}/notes`,
  documents: 'documents',
  documentLink: (id: Id) => `documents/${id}/link`,
  messages: (id: Id, channel: string) => `matters/${id}/messages?channel=${channel}`,
  olderMessages: (id: Id, channel: string, before: number) =>
    `matters/${id}/messages?channel=${channel}&before=${before}`,
  sendMessage: (id: Id) => `matters/${id}/messages`,
  inbox: 'inbox',
  notifications: 'notifications',
  notificationsRead: 'notifications/read',
  clients: (query: string) => `clients?q=${enc(query)}`,
  enquiries: 'enquiries',
  enquiry: (id: Id) => `enquiries/${id}`,
  portal: 'portal',
  portalCase: (id: Id) => `portal/cases/${id}`,
  portalMessages: (id: Id) => `portal/cases/${id}/messages`,
  portalOlderMessages: (id: Id, before: number) => `portal/cases/${id}/messages?before=${before}`,
  portalUpload: (id: Id) => `portal/cases/${id}/upload`,
  portalDocumentLink: (id: Id) => `portal/documents/${id}/link`,
  portalInvoices: 'portal/invoices',
  portalPay: 'portal/pay',
  invoiceLink: (id: Id) => `invoices/${id}/link`,
  receiptLink: (id: Id) => `payments/${id}/link`,
} as const;
