// An invoice and a payment's receipt as one-page PDFs, in the client's language: the firm with its tax numbers,
// the figures, and how to pay. Written in the signed copy's font, so a name or an account text prints as typed.
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, type PDFFont, type PDFPage, rgb } from 'pdf-lib';
import { tsh } from './money.js';
import { type Lang, dateTimeText, dayText } from './outcomeTexts.js';
import { fontFiles } from './signatureFont.js';
import { wrap } from './signedCopy.js';

/** The firm as its sheets name it. */
export interface SheetFirm {
  name: string;
  tin: string | null;
  vrn: string | null;
  lipaNamba: string | null;
  lipaName: string | null;
  /** The firm's methods in its order, each with where to pay by it as the firm wrote it. */
  methods: { name: string; account: string | null }[];
}

export interface InvoiceSheet {
  id: number;
  number: string;
  firm: SheetFirm;
  client: { name: string; number: string };
  /** The client's own language: what the sheet is printed in. */
  lang: Lang;
  matterTitle: string | null;
  issuedOn: string;
  dueOn: string | null;
  /** 'issued' unless the store says otherwise ('void', 'draft'). */
  status: string;
  lines: { description: string; amount: number }[];
  /** The VAT on the lines: the total less the lines, when it has lines. */
  vat: number;
  total: number;
  paid: number;
  balance: number;
}

export interface ReceiptSheet {
  id: number;
  invoice: InvoiceSheet;
  amount: number;
  method: string;
  reference: string | null;
  /** The receiving network's receipt, in a payment from one network into another. */
  receipt: string | null;
  confirmedAt: string;
  /** What the invoice still asked for once this payment was counted. */
  balanceAfter: number;
}

const A4: [number, number] = [595.28, 841.89];
const MARGIN = 56;
const WIDTH = A4[0] - 2 * MARGIN;
const INK = rgb(0.08, 0.09, 0.11);
const MUTED = rgb(0.35, 0.37, 0.4);
const RED = rgb(0.75, 0.21, 0.17);
const LINE = rgb(0.9, 0.89, 0.86);

type Words = Record<Lang, string>;

const WORDS = {
  invoice: { sw: 'ANKARA', en: 'INVOICE' },
  receipt: { sw: 'RISITI YA MALIPO', en: 'PAYMENT RECEIPT' },
  number: { sw: 'Namba', en: 'Number' },
  issued: { sw: 'Tarehe', en: 'Date' },
  due: { sw: 'Mwisho wa kulipa', en: 'Due by' },
  to: { sw: 'Kwa', en: 'To' },
  from: { sw: 'Tumepokea kutoka kwa', en: 'Received from' },
  clientNumber: { sw: 'Namba ya mteja', en: 'Client number' },
  matter: { sw: 'Kesi', en: 'Case' },
  description: { sw: 'Maelezo', en: 'Description' },
  amount: { sw: 'Kiasi', en: 'Amount' },
  subtotal: { sw: 'Jumla kabla ya VAT', en: 'Subtotal' },
  vat: { sw: 'VAT (18%)', en: 'VAT (18%)' },
  total: { sw: 'Jumla', en: 'Total' },
  paid: { sw: 'Kilicholipwa', en: 'Paid' },
  balance: { sw: 'Baki ya kulipa', en: 'Balance due' },
  howToPay: { sw: 'Jinsi ya kulipa', en: 'How to pay' },
  lipaNamba: { sw: 'Lipa namba', en: 'Lipa namba' },
  quote: {
    sw: 'Taja namba ya ankara unapolipa, kisha ripoti malipo kwenye programu.',
    en: 'Quote the invoice number when you pay, then report the payment in the app.',
  },
  void: { sw: 'ANKARA HII IMEBATILISHWA', en: 'THIS INVOICE IS VOID' },
  draft: { sw: 'RASIMU: HAIJATOLEWA', en: 'DRAFT: NOT ISSUED' },
  paidAmount: { sw: 'Kiasi kilicholipwa', en: 'Amount paid' },
  method: { sw: 'Njia ya malipo', en: 'Payment method' },
  reference: { sw: 'Namba ya muamala', en: 'Transaction reference' },
  networkReceipt: { sw: 'Risiti ya mtandao', en: 'Network receipt' },
  confirmed: { sw: 'Imethibitishwa', en: 'Confirmed' },
  forInvoice: { sw: 'Ankara', en: 'Invoice' },
  invoiceTotal: { sw: 'Jumla ya ankara', en: 'Invoice total' },
  balanceAfter: { sw: 'Baki baada ya malipo haya', en: 'Balance after this payment' },
  thanks: { sw: 'Asante kwa malipo yako.', en: 'Thank you for your payment.' },
} satisfies Record<string, Words>;

/** Pages written top to bottom, a new one begun when the next line would pass the bottom margin. */
class Sheet {
  private y = A4[1] - MARGIN;
  private page: PDFPage;

  constructor(
    private readonly pdf: PDFDocument,
    private readonly regular: PDFFont,
    private readonly bold: PDFFont,
  ) {
    this.page = pdf.addPage(A4);
  }

  /** Moves down by `points` for the next line, on a new page when this one has no room left. */
  private down(points: number): void {
    if (this.y - points < MARGIN) {
      this.page = this.pdf.addPage(A4);
      this.y = A4[1] - MARGIN;
    }
    this.y -= points;
  }

  text(text: string, { size = 10, strong = false, color = INK } = {}): void {
    const font = strong ? this.bold : this.regular;
    for (const line of wrap(text, font, size, WIDTH)) {
      this.down(size * 1.4);
      this.page.drawText(line, { x: MARGIN, y: this.y, size, font, color });
    }
  }

  /** A label on the left and its figure on the right, the figure never wrapped. */
  row(label: string, value: string, { strong = false, size = 10 } = {}): void {
    const font = strong ? this.bold : this.regular;
    const valueWidth = font.widthOfTextAtSize(value, size);
    const lines = wrap(label, font, size, WIDTH - valueWidth - 16);
    this.down(size * 1.4);
    this.page.drawText(value, { x: MARGIN + WIDTH - valueWidth, y: this.y, size, font, color: INK });
    lines.forEach((line, index) => {
      if (index > 0) this.down(size * 1.4);
      this.page.drawText(line, { x: MARGIN, y: this.y, size, font, color: INK });
    });
  }

  fact(label: string, value: string): void {
    this.text(label, { size: 8, color: MUTED });
    this.text(value, { size: 11 });
    this.gap(4);
  }

  rule(): void {
    this.down(6);
    this.page.drawLine({
      start: { x: MARGIN, y: this.y },
      end: { x: MARGIN + WIDTH, y: this.y },
      thickness: 0.75,
      color: LINE,
    });
    this.y -= 4;
  }

  gap(points: number): void {
    this.down(points);
  }
}

async function openSheet(title: string, lang: Lang, at: Date): Promise<{ pdf: PDFDocument; sheet: Sheet }> {
  const pdf = await PDFDocument.create();
  pdf.registerFontkit(fontkit);
  const fonts = fontFiles();
  const regular = await pdf.embedFont(fonts.regular, { subset: true });
  const bold = await pdf.embedFont(fonts.bold, { subset: true });
  pdf.setTitle(title);
  pdf.setLanguage(lang);
  pdf.setProducer('Tivara Legal');
  pdf.setCreator('Tivara Legal');
  pdf.setCreationDate(at);
  pdf.setModificationDate(at);
  return { pdf, sheet: new Sheet(pdf, regular, bold) };
}

function firmHeader(sheet: Sheet, firm: SheetFirm): void {
  sheet.text(firm.name, { size: 16, strong: true });
  const numbers = [firm.tin && `TIN ${firm.tin}`, firm.vrn && `VRN ${firm.vrn}`].filter(Boolean).join(' · ');
  if (numbers) sheet.text(numbers, { size: 9, color: MUTED });
  sheet.gap(14);
}

function howToPay(sheet: Sheet, invoice: InvoiceSheet, lang: Lang): void {
  const { firm } = invoice;
  if (!firm.lipaNamba && firm.methods.length === 0) return;
  sheet.gap(16);
  sheet.text(WORDS.howToPay[lang], { size: 12, strong: true });
  sheet.rule();
  if (firm.lipaNamba)
    sheet.text(`${WORDS.lipaNamba[lang]}: ${firm.lipaNamba}${firm.lipaName ? ` (${firm.lipaName})` : ''}`, {
      strong: true,
    });
  for (const method of firm.methods)
    sheet.text(method.account ? `${method.name}: ${method.account}` : method.name);
  sheet.gap(6);
  sheet.text(WORDS.quote[lang], { size: 9, color: MUTED });
}

/** The invoice's PDF, in the client's language. */
export async function invoicePdf(invoice: InvoiceSheet, at: Date): Promise<Buffer> {
  const { lang } = invoice;
  const { pdf, sheet } = await openSheet(`${WORDS.invoice[lang]} ${invoice.number}`, lang, at);
  firmHeader(sheet, invoice.firm);
  sheet.text(`${WORDS.invoice[lang]} ${invoice.number}`, { size: 14, strong: true });
  if (invoice.status === 'void' || invoice.status === 'draft')
    sheet.text(WORDS[invoice.status][lang], { size: 12, strong: true, color: RED });
  sheet.gap(8);
  sheet.fact(WORDS.issued[lang], dayText(invoice.issuedOn, lang));
  if (invoice.dueOn) sheet.fact(WORDS.due[lang], dayText(invoice.dueOn, lang));
  sheet.fact(WORDS.to[lang], `${invoice.client.name} (${WORDS.clientNumber[lang]} ${invoice.client.number})`);
  if (invoice.matterTitle) sheet.fact(WORDS.matter[lang], invoice.matterTitle);
  sheet.gap(8);

  if (invoice.lines.length > 0) {
    sheet.row(WORDS.description[lang], WORDS.amount[lang], { strong: true });
    sheet.rule();
    for (const line of invoice.lines) sheet.row(line.description, tsh(line.amount));
    sheet.rule();
    sheet.row(WORDS.subtotal[lang], tsh(invoice.total - invoice.vat));
    if (invoice.vat > 0) sheet.row(WORDS.vat[lang], tsh(invoice.vat));
  }
  sheet.row(WORDS.total[lang], tsh(invoice.total), { strong: true });
  sheet.row(WORDS.paid[lang], tsh(invoice.paid));
  sheet.rule();
  sheet.row(WORDS.balance[lang], tsh(invoice.balance), { strong: true, size: 12 });
  if (invoice.status !== 'void' && invoice.balance > 0) howToPay(sheet, invoice, lang);
  return Buffer.from(await pdf.save());
}

/** The receipt of a confirmed payment, in the client's language. */
export async function receiptPdf(receipt: ReceiptSheet, at: Date): Promise<Buffer> {
  const { invoice } = receipt;
  const { lang } = invoice;
  const { pdf, sheet } = await openSheet(`${WORDS.receipt[lang]} ${receipt.id}`, lang, at);
  firmHeader(sheet, invoice.firm);
  sheet.text(`${WORDS.receipt[lang]} ${WORDS.number[lang]} ${receipt.id}`, { size: 14, strong: true });
  sheet.gap(8);
  sheet.fact(
    WORDS.from[lang],
    `${invoice.client.name} (${WORDS.clientNumber[lang]} ${invoice.client.number})`,
  );
  sheet.fact(WORDS.confirmed[lang], dateTimeText(receipt.confirmedAt, lang));
  sheet.fact(WORDS.method[lang], receipt.method);
  if (receipt.reference) sheet.fact(WORDS.reference[lang], receipt.reference);
  if (receipt.receipt) sheet.fact(WORDS.networkReceipt[lang], receipt.receipt);
  sheet.fact(
    WORDS.forInvoice[lang],
    invoice.matterTitle ? `${invoice.number} · ${invoice.matterTitle}` : invoice.number,
  );
  sheet.gap(8);
  sheet.row(WORDS.paidAmount[lang], tsh(receipt.amount), { strong: true, size: 12 });
  sheet.rule();
  sheet.row(WORDS.invoiceTotal[lang], tsh(invoice.total));
  sheet.row(WORDS.balanceAfter[lang], tsh(receipt.balanceAfter), { strong: true });
  sheet.gap(16);
  sheet.text(WORDS.thanks[lang]);
  return Buffer.from(await pdf.save());
}
