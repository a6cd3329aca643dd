// The client's invoices, the payments they reported and the firm's lipa namba; an open invoice leads to
// reporting a payment against it, each invoice opens as a PDF and a confirmed payment as its receipt.
import { dateS, money, t } from '#src/core/i18n';
import {
  readInvoices,
  type Invoice,
  type InvoicesPage,
  type LipaNamba,
  type Payment,
  type PaymentStatus,
} from '#src/data/invoices';
import { openPay } from '#src/navigation/open';
import { palette } from '#src/ui/kit/colors';
import { openSheet } from '#src/ui/kit/links';
import { Loader } from '#src/ui/kit/Loader';
import { useNav } from '#src/ui/kit/nav';
import { Page } from '#src/ui/kit/Page';
import { useMounted } from '#src/ui/kit/useMounted';
import { Section, Tile } from '#src/ui/kit/views';
import { useT } from '#src/ui/kit/useT';
import './invoices.css';

/**
 * Drawn only when there is a lipa namba to show; the page leaves the card out for null. An empty
 * name drops its line, so the card ends at the number.
 */
function LipaNambaCard({ lipaNamba }: { lipaNamba: LipaNamba }) {
  const t = useT();
  return (
    <div className="tv-lipa">
      <div className="tv-lipa-label">{t('LIPA NAMBA YA OFISI', "THE FIRM'S LIPA NAMBA")}</div>
      <div className="tv-lipa-number">{lipaNamba.number}</div>
      {lipaNamba.name ? <div className="tv-lipa-name">{lipaNamba.name}</div> : null}
    </div>
  );
}

/** What is still due, on a line of its own that a long case title never pushes out of sight. */
const dueLine = (invoice: Invoice): string | null =>
  invoice.open ? `${t('Baki', 'Due')}: ${money(invoice.balance)}` : null;

/**
 * Keyed by `PaymentStatus`, so a status added to that type does not compile until it has words and
 * a colour here. Both languages are held because this object is built once, at load; calling `t`
 * here would freeze the words in the language of that moment.
 */
const STATUS: Record<PaymentStatus, { sw: string; en: string; color: string }> = {
  waiting: { sw: 'Yanasubiri', en: 'Waiting', color: palette.amber },
  rejected: { sw: 'Yamekataliwa', en: 'Rejected', color: palette.red },
  confirmed: { sw: 'Yamethibitishwa', en: 'Confirmed', color: palette.green },
};

/**
 * The second line joins only the parts that are not empty, so a payment without invoice and
 * reference reads "Mixx by Yas · 5 Jan" with no stray dots. The reason line depends on there being
 * a reason, not on the status.
 */
function PaymentTile({ payment, isMounted }: { payment: Payment; isMounted: () => boolean }) {
  const t = useT();
  const status = STATUS[payment.status];
  // Both halves are needed: a receipt exists for a confirmed payment only, and its link is
  // requested by id. When this is false the tile gets neither a tap nor a spoken hint.
  const confirmed = payment.status === 'confirmed' && payment.id !== null;
  return (
    <Tile
      title={money(payment.amount)}
      subtitle={[payment.invoiceNumber, payment.methodName, payment.reference, dateS(payment.date)]
        .filter((part) => part !== '')
        .join(' · ')}
      footnote={payment.rejectReason ? `${t('Sababu', 'Reason')}: ${payment.rejectReason}` : null}
      trailing={t(status.sw, status.en)}
      trailingColor={status.color}
      onTap={confirmed ? () => void openSheet('receipt', payment.id, { isMounted }) : undefined}
      spoken={confirmed ? t('Fungua risiti', 'Open the receipt') : undefined}
    />
  );
}

/** The invoice's PDF, a control of its own beside the row that leads to paying it. */
function InvoicePdfButton({ invoice, isMounted }: { invoice: Invoice; isMounted: () => boolean }) {
  // The label carries the invoice number, as in "PDF of invoice MW-INV-2026-0102", since a screen
  // reader would otherwise meet a row of buttons all called "PDF". It starts with the visible
  // word, so the spoken and the drawn name agree.
  const t = useT();
  return (
    <button
      type="button"
      className="tv-invoice-pdf"
      aria-label={`PDF ${t('ya ankara', 'of invoice')} ${invoice.number}`}
      onClick={() => void openSheet('invoice', invoice.id, { isMounted })}
    >
      PDF
    </button>
  );
}

/**
 * `Loader` runs `readInvoices` and hands the page it gets to `builder` along with a `reload`. That
 * same `reload` travels to the payment form as `onPaid`, which is how a sent report makes this
 * list fresh again.
 */
export default function PortalInvoices() {
  // Shadows the imported `t`, which `dueLine` uses because it is a plain function and not a
  // component that could call the hook.
  const t = useT();
  const nav = useNav();
  // Handed down to the PDF button and the payment tiles, so that `openSheet`, which works
  // asynchronously, can ask whether this page is still there.
  const isMounted = useMounted();

  // An invoice's `open` flag settles four things at once: the due line, the word, its colour and
  // the tap. They must keep agreeing. Rows are keyed by position, since an invoice's id can be
  // null; such an invoice also gets no PDF button, having nothing to ask a link for.
  const builder = ({ lipaNamba, methods, invoices, payments }: InvoicesPage, reload: () => Promise<void>) => (
    <>
      <div className="tv-invoices-top" />
      {lipaNamba ? <LipaNambaCard lipaNamba={lipaNamba} /> : null}
      <Section title={t('Ankara', 'Invoices')}>
        {invoices.length === 0 ? (
          <p className="tv-invoices-none">{t('Hakuna ankara.', 'No invoices.')}</p>
        ) : (
          invoices.map((invoice, index) => (
            <Tile
              key={index}
              beside={
                invoice.id === null ? undefined : <InvoicePdfButton invoice={invoice} isMounted={isMounted} />
              }
              title={`${invoice.number} · ${money(invoice.total)}`}
              subtitle={invoice.matterTitle}
              footnote={dueLine(invoice)}
              trailing={invoice.open ? t('Lipa', 'Pay') : t('Imelipwa', 'Paid')}
              trailingColor={invoice.open ? palette.red : palette.green}
              onTap={invoice.open ? () => void openPay(nav, { invoice, methods, onPaid: reload }) : undefined}
            />
          ))
        )}
      </Section>
      {payments.length > 0 ? (
        <Section title={t('Malipo yangu', 'My payments')}>
          {payments.map((payment, index) => (
            <PaymentTile key={index} payment={payment} isMounted={isMounted} />
          ))}
        </Section>
      ) : null}
    </>
  );

  // The title stands outside `Loader`, so it does not depend on the outcome of the read.
  return (
    <Page title={t('Malipo', 'Payments')}>
      <Loader fetch={readInvoices} builder={builder} />
    </Page>
  );
}
