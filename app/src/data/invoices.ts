// The client's invoices and reported payments, the methods the firm takes, and reporting a payment:
// its paths, the typed records, and the rules that turn what the client typed or pasted into a report.
import type { InvoiceRow, InvoicesAnswer, InvoicesFirm, PaymentRow } from '@tivara/contract';
import { Api, ApiException } from '../core/api';
import { paths } from '../core/endpoints';
import { t } from '../core/i18n';
import { roundHalfAway } from '../core/i18n/money';
import { filledText, num, optText, rec, recs, text, type Json, type Rec } from '../core/record';
import { documentLinkOf } from './documents';
import { NOT_A_PAYMENT, readPaymentMessage } from './paymentMessage';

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
  /** Where to pay by it, in the firm's words ("Paybill 400200, account MW-…"); null when the firm says none. */
  account: string | null;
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
  /** As the service gave it; sent back as it is (for the receipt). */
  id: Json;
  amount: number;
  /** The invoice it was reported against; '' when absent. */
  invoiceNumber: string;
  /** The method's name, else its code. */
  methodName: string;
  /** '' when absent. */
  reference: string;
  /** The receiving network's receipt, in a payment from one network into another; '' when absent. */
  receipt: string;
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
export function payMethodsOf(value: unknown, accounts: unknown = {}): PayMethod[] {
  const methods = rec(value);
  const accountTexts = rec(accounts);
  return METHOD_ORDER.filter((code) => Object.hasOwn(methods, code)).map((code) => {
    const name = text(methods[code]);
    return {
      code,
      name: name || code,
      label: firstWord(name) || code,
      account: filledText(accountTexts[code]),
    };
  });
}

export function invoiceOf(value: unknown): Invoice {
  const invoice = rec<InvoiceRow>(value);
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
  const payment = rec<PaymentRow>(value);
  return {
    id: payment.id ?? null,
    amount: num(payment.amount),
    invoiceNumber: text(payment.invoice_number),
    methodName: optText(payment.method_name) ?? text(payment.method),
    reference: text(payment.reference),
    receipt: text(payment.receipt),
    date: optText(payment.paid_at) ?? optText(payment.created_at),
    status: statusOf(payment.status),
    rejectReason: statusOf(payment.status) === 'rejected' ? optText(payment.reject_reason) : null,
  };
}

function lipaNambaOf(value: unknown): LipaNamba | null {
  const firm = rec<InvoicesFirm>(value);
  const number = text(firm.lipa_namba).trim();
  if (number === '') return null;
  return { number, name: optText(firm.lipa_name) ?? text(firm.name) };
}

export function invoicesPageOf(value: unknown): InvoicesPage {
  const data = rec<InvoicesAnswer>(value);
  return {
    lipaNamba: lipaNambaOf(data.firm),
    methods: payMethodsOf(data.methods, data.method_accounts),
    invoices: recs<InvoiceRow>(data.invoices).map(invoiceOf),
    payments: recs<PaymentRow>(data.payments).map(paymentOf),
  };
}

export async function readInvoices(): Promise<InvoicesPage> {
  return invoicesPageOf(await Api.i.get(paths.portalInvoices));
}

/** A short-lived link to the PDF of an invoice or of a confirmed payment's receipt; an unusable link is an error. */
export async function readSheetLink(kind: 'invoice' | 'receipt', id: Json): Promise<string> {
  const path = kind === 'invoice' ? paths.invoiceLink(String(id)) : paths.receiptLink(String(id));
  const link = documentLinkOf(await Api.i.post(path));
  if (link === null)
    throw new ApiException(t('Kiungo cha hati si sahihi.', 'The document link is not valid.'));
  return link;
}

/** The method chosen when the pay screen opens: the first the firm offers. */
export function firstMethod(methods: readonly PayMethod[]): string {
  return methods[0]?.code ?? DEFAULT_METHOD;
}

/** Digits in groups of three, as the amount field shows them: "1500000" → "1,500,000". */
function grouped(digits: string): string {
  return digits.replace(/^0+(?=\d)/, '').replace(/\B(?=(\d{3})+$)/g, ',');
}

/** The amount field's first text: what is due, in whole shillings, grouped as the list shows it. */
export function balanceText(invoice: Invoice): string {
  return grouped(BigInt(roundHalfAway(invoice.balance)).toString());
}

/**
 * The amount field's text as it is typed: digits and their separators come back grouped ("150000" →
 * "150,000"); anything else stays as typed, for Send to say what is wrong with it.
 */
export function amountShown(typed: string): string {
  if (!/^[\d, ]*\d[\d, ]*$/.test(typed)) return typed;
  return grouped(typed.replace(/\D/g, ''));
}

/** Why a typed amount cannot be sent. */
export type AmountRefusal = 'minus' | 'letters' | 'cents';

// The currency as people write it around a sum: "TSh 150,000", "TZS 150000", "150,000/=", "150,000 Tsh".
const CURRENCY_BEFORE = /^(?:tshs?|tzs)\.?\s*/i;
const CURRENCY_AFTER = /\s*(?:\/=|tshs?\.?|tzs)$/i;

/**
 * The amount typed, in whole shillings, after a currency word and a trailing ".00" as a payment message
 * writes them; the spaces, commas and dots that group the digits are dropped ("150.000" is 150000), and no
 * digits at all is 0. Refused rather than guessed: a minus sign, letters or signs other than the currency
 * ("150k" is not 150), and a fraction of a shilling (dropping its point would send a hundred times the sum).
 */
export function typedAmount(typed: string): number | AmountRefusal {
  const bare = typed.trim().replace(CURRENCY_BEFORE, '').replace(CURRENCY_AFTER, '');
  if (/[-\u2212\u2012-\u2014]/.test(bare)) return 'minus';
  if (/[^\d\s.,]/.test(bare)) return 'letters';
  const cents = /\.(\d{1,2})$/.exec(bare);
  if (cents && /[1-9]/.test(cents[1])) return 'cents';
  const digits = (cents ? bare.slice(0, cents.index) : bare).replace(/\D/g, '');
  return digits === '' ? 0 : Number(digits);
}

export interface PaymentReport {
  invoice: Invoice;
  method: string;
  amount: number;
  /** As typed; sent trimmed. */
  reference: string;
  /** The receiving network's receipt read from the message; '' for none, and then not sent. */
  receipt: string;
}

/** The report's body, its fields in the service's order. */
export function reportBody({ invoice, method, amount, reference, receipt }: PaymentReport): Rec {
  const body: Rec = { invoice_id: invoice.id, method, amount, reference: reference.trim() };
  if (receipt.trim() !== '') body.receipt = receipt.trim();
  return body;
}

export async function reportPayment(report: PaymentReport): Promise<void> {
  await Api.i.post(paths.portalPay, reportBody(report));
}

export interface MessageFill {
  reference: string;
  /** '' when the message carries no receipt of another network. */
  receipt: string;
  /** null when the message names no sum. */
  amount: string | null;
  /** null when it names no method, or one the firm does not offer. */
  method: string | null;
}

/** What a pasted confirmation message fills in; NOT_A_PAYMENT for a cash-out, airtime and the like; null
 *  when it cannot be read. */
export function fillFromMessage(
  message: string,
  methods: readonly PayMethod[],
): MessageFill | typeof NOT_A_PAYMENT | null {
  const read = readPaymentMessage(message);
  if (read === null || read === NOT_A_PAYMENT) return read;
  const offered = methods.some((method) => method.code === read.method);
  return {
    reference: read.reference,
    receipt: read.receipt ?? '',
    amount: read.amount === null ? null : grouped(String(read.amount)),
    method: offered ? read.method : null,
  };
}
