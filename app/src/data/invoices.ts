// The client's invoices and reported payments, the methods the firm takes, and reporting a payment:
// its paths, the typed records, and the rules that turn what the client typed or pasted into a report.
import { Api } from '../core/api';
import { paths } from '../core/endpoints';
import { roundHalfAway } from '../core/i18n/money';
import { num, optText, rec, recs, text, type Json, type Rec } from '../core/record';
import { readPaymentMessage } from './paymentMessage';

/** The methods a payment can be reported with, in the order the pay screen offers them. HaloPesa is
 *  offered only by firms that list it, like every other. */
export const METHOD_ORDER = ['mpesa', 'mixx', 'airtel', 'halopesa', 'bank'] as const;
/** Chosen when the firm lists no method the app knows. */
export const DEFAULT_METHOD = 'mpesa';

export interface PayMethod {
  code: string;
  /** The display name as the firm wrote it. */
  name: string;
  /** Its first word, for a segment. */
  label: string;
}

export interface LipaNamba {
  number: string;
  /** The name the number is registered under, else the firm's name; '' when neither is known. */
  name: string;
}

export interface Invoice {
  /** As the service gave it; sent back as it is. */
  id: Json;
  number: string;
  total: number;
  /** '' when absent. */
  matterTitle: string;
  /** What is still owed; absent counts as 0. */
  balance: number;
  open: boolean;
}

export type PaymentStatus = 'waiting' | 'rejected' | 'confirmed';

export interface Payment {
  amount: number;
  /** The invoice it was reported against; '' when absent. */
  invoiceNumber: string;
  /** The method's name, else its code. */
  methodName: string;
  /** '' when absent. */
  reference: string;
  /** When it was paid, else when it was reported. */
  date: string | null;
  status: PaymentStatus;
  /** Why the firm rejected it; null unless rejected with a reason. */
  rejectReason: string | null;
}

export interface InvoicesPage {
  /** null when the firm has no lipa namba. */
  lipaNamba: LipaNamba | null;
  methods: PayMethod[];
  invoices: Invoice[];
  payments: Payment[];
}

function firstWord(name: string): string {
  return name.trim().split(' ')[0];
}

/** The firm's methods that the pay screen knows, in its order. */
export function payMethodsOf(value: unknown): PayMethod[] {
  const methods = rec(value);
  return METHOD_ORDER.filter((code) => Object.hasOwn(methods, code)).map((code) => {
    const name = text(methods[code]);
    return { code, name: name || code, label: firstWord(name) || code };
  });
}

export function invoiceOf(value: unknown): Invoice {
  const invoice = rec(value);
  const balance = num(invoice.balance);
  return {
    id: invoice.id ?? null,
    number: text(invoice.number),
    total: num(invoice.total),
    matterTitle: text(invoice.matter_title),
    balance,
    open: balance > 0,
  };
}

function statusOf(value: unknown): PaymentStatus {
  return value === 'waiting' || value === 'rejected' ? value : 'confirmed';
}

export function paymentOf(value: unknown): Payment {
  const payment = rec(value);
  return {
    amount: num(payment.amount),
    invoiceNumber: text(payment.invoice_number),
    methodName: optText(payment.method_name) ?? text(payment.method),
    reference: text(payment.reference),
    date: optText(payment.paid_at) ?? optText(payment.created_at),
    status: statusOf(payment.status),
    rejectReason: statusOf(payment.status) === 'rejected' ? optText(payment.reject_reason) : null,
  };
}

function lipaNambaOf(value: unknown): LipaNamba | null {
  const firm = rec(value);
  const number = text(firm.lipa_namba).trim();
  if (number === '') return null;
  return { number, name: optText(firm.lipa_name) ?? text(firm.name) };
}

export function invoicesPageOf(value: unknown): InvoicesPage {
  const data = rec(value);
  return {
    lipaNamba: lipaNambaOf(data.firm),
    methods: payMethodsOf(data.methods),
    invoices: recs(data.invoices).map(invoiceOf),
    payments: recs(data.payments).map(paymentOf),
  };
}

export async function readInvoices(): Promise<InvoicesPage> {
  return invoicesPageOf(await Api.i.get(paths.portalInvoices));
}

/** The method chosen when the pay screen opens: the first the firm offers. */
export function firstMethod(methods: readonly PayMethod[]): string {
  return methods[0]?.code ?? DEFAULT_METHOD;
}

/** The amount field's first text: what is due, in whole shillings as the list shows it. */
export function balanceText(invoice: Invoice): string {
  return BigInt(roundHalfAway(invoice.balance)).toString();
}

/**
 * The amount typed, in whole shillings: every character but the digits is dropped ("150,000" is 150000,
 * no digits at all is 0), after a trailing ".00" as a payment message writes it. A fraction of a shilling
 * gives null: dropping its point would send a hundred times the sum.
 */
export function amountOf(typed: string): number | null {
  const cents = /\.(\d{1,2})\s*$/.exec(typed);
  if (cents && /[1-9]/.test(cents[1])) return null;
  const digits = (cents ? typed.slice(0, cents.index) : typed).replace(/\D/g, '');
  return digits === '' ? 0 : Number(digits);
}

export interface PaymentReport {
  invoice: Invoice;
  method: string;
  amount: number;
  /** As typed; sent trimmed. */
  reference: string;
}

/** The report's body, its fields in the service's order. */
export function reportBody({ invoice, method, amount, reference }: PaymentReport): Rec {
  return { invoice_id: invoice.id, method, amount, reference: reference.trim() };
}

export async function reportPayment(report: PaymentReport): Promise<void> {
  await Api.i.post(paths.portalPay, reportBody(report));
}

export interface MessageFill {
  reference: string;
  /** null when the message names no sum. */
  amount: string | null;
  /** null when it names no method, or one the firm does not offer. */
  method: string | null;
}

/** What a pasted confirmation message fills in; null when it cannot be read. */
export function fillFromMessage(message: string, methods: readonly PayMethod[]): MessageFill | null {
  const read = readPaymentMessage(message);
  if (read === null) return null;
  const offered = methods.some((method) => method.code === read.method);
  return {
    reference: read.reference,
    amount: read.amount === null ? null : String(read.amount),
    method: offered ? read.method : null,
  };
}
