// Reported payments as the accountant's page shows them, read tolerantly from GET payments.
import type { FirmPaymentRow, Loose } from '@tivara/contract';
import type { Lang } from './i18n';

export interface WaitingPayment {
  id: number;
  client: string;
  invoice: string;
  method: string;
  reference: string;
  /** The receiving network's receipt, in a payment from one network into another; '' when none. */
  receipt: string;
  amount: number;
  reportedAt: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function paymentsOf(value: unknown): WaitingPayment[] {
  if (!Array.isArray(value)) return [];
  return (value as (Loose<FirmPaymentRow> | null)[])
    .filter(
      (row): row is Loose<FirmPaymentRow> & { id: number; amount: number } =>
        typeof row?.id === 'number' && typeof row?.amount === 'number',
    )
    .map((row) => ({
      id: row.id,
      client: text(row.client_name),
      invoice: text(row.invoice_number),
      method: text(row.method_name) || text(row.method),
      reference: text(row.reference),
      receipt: text(row.receipt),
      amount: row.amount,
      reportedAt: text(row.created_at),
    }));
}

/** Whole shillings, grouped by thousands: "TSh 1,250,000". */
export const tsh = (amount: number): string =>
  `TSh ${Math.round(amount)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',')}`;

const WALL = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/;

/**
 * When a payment was reported, in the reader's words, to the minute: the firm's wall-clock time as the
 * service wrote it ("2026-12-31T05:47:00+03:00", or the older "2026-12-31 05:47:09" without an offset), never
 * moved into the browser's own zone. Text that is no time is shown as it came.
 */
export function reportedAt(stamp: string, lang: Lang): string {
  const wall = WALL.exec(stamp);
  if (!wall) return stamp;
  const [year, month, day, hour, minute] = wall.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const at = new Date(Date.UTC(year, month - 1, day, hour, minute));
  if (Number.isNaN(at.getTime()) || at.getUTCDate() !== day) return stamp;
  return new Intl.DateTimeFormat(lang === 'en' ? 'en-GB' : 'sw-TZ', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    // The wall-clock parts were put in as UTC: read back the same way, they stay as written.
    timeZone: 'UTC',
  }).format(at);
}
