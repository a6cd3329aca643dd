// Reported payments as the accountant's page shows them, read tolerantly from GET payments.
import type { FirmPaymentRow, Loose } from '@tivara/contract';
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

/** "2026-03-04 10:15:00" → "2026-03-04 10:15": the service's local time, to the minute. */
export const minute = (stamp: string): string => stamp.replace('T', ' ').slice(0, 16);
