// The signed copy of a document: the original PDF (or a PDF of the photo) with a signature page at the end.
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, type PDFFont, type PDFPage, rgb } from 'pdf-lib';
import { checkedPng } from './png.js';
import { fontFiles } from './signatureFont.js';

/** What the signature page says. */
interface SignaturePage {
  title: string;
  /** The name the signer typed, every character of it one the font can draw (see `unprintable`). */
  typedName: string;
  /** The account that signed. */
  account: string;
  signedAt: string;
  address: string;
  sha256: string;
  /** The drawn signature, a PNG already checked by `signatureImage`. */
  png: Buffer;
}

/** The kinds of document a signed copy can be made of. */
export const SIGNABLE = new Set(['application/pdf', 'image/jpeg', 'image/png']);

/** A photo is decoded whole in memory: no more than a good phone camera takes. */
const PHOTO_PIXELS = 50_000_000;
const A4: [number, number] = [595.28, 841.89];
const MARGIN = 56;
const INK = rgb(0.08, 0.09, 0.11);
const MUTED = rgb(0.35, 0.37, 0.4);

/** Lines of at most `width` points, broken between words, or inside a word longer than a line. */
export function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    let rest = word;
    while (font.widthOfTextAtSize(rest, size) > width) {
      let cut = rest.length - 1;
      while (cut > 1 && font.widthOfTextAtSize(rest.slice(0, cut), size) > width) cut--;
      if (line) lines.push(line);
      lines.push(rest.slice(0, cut));
      line = '';
      rest = rest.slice(cut);
    }
    const joined = line ? `${line} ${rest}` : rest;
    if (font.widthOfTextAtSize(joined, size) > width) {
      lines.push(line);
      line = rest;
    } else line = joined;
  }
  if (line) lines.push(line);
  return lines;
}

async function addImagePage(pdf: PDFDocument, data: Buffer, mime: string): Promise<void> {
  if (mime === 'image/png' && !checkedPng(data, PHOTO_PIXELS)) throw new Error('not a whole PNG');
  const image = mime === 'image/png' ? await pdf.embedPng(data) : await pdf.embedJpg(data);
  const page = pdf.addPage(A4);
  const scale = Math.min((A4[0] - 2 * MARGIN) / image.width, (A4[1] - 2 * MARGIN) / image.height, 1);
  const width = image.width * scale;
  const height = image.height * scale;
  page.drawImage(image, { x: (A4[0] - width) / 2, y: A4[1] - MARGIN - height, width, height });
}

async function addSignaturePage(pdf: PDFDocument, signature: SignaturePage): Promise<void> {
  const page: PDFPage = pdf.addPage(A4);
  // A font of our own, so that the page prints the name as typed: the standard ones know Latin-1 only.
  pdf.registerFontkit(fontkit);
  const fonts = fontFiles();
  const regular = await pdf.embedFont(fonts.regular, { subset: true });
  const bold = await pdf.embedFont(fonts.bold, { subset: true });
  const width = A4[0] - 2 * MARGIN;
  let y = A4[1] - MARGIN;
  const write = (text: string, font: PDFFont, size: number, color = INK) => {
    for (const line of wrap(text, font, size, width)) {
      y -= size * 1.35;
      page.drawText(line, { x: MARGIN, y, size, font, color });
    }
  };
  write('Ukurasa wa sahihi / Signature page', bold, 18);
  y -= 8;
  write(signature.title, regular, 12);
  y -= 24;

  const image = await pdf.embedPng(signature.png);
  const scale = Math.min(width / image.width, 140 / image.height, 1);
  y -= image.height * scale;
  page.drawImage(image, { x: MARGIN, y, width: image.width * scale, height: image.height * scale });
  y -= 6;
  page.drawLine({ start: { x: MARGIN, y }, end: { x: MARGIN + width, y }, thickness: 0.75, color: MUTED });
  y -= 4;
  write(signature.typedName, bold, 13);
  y -= 16;

  const facts: [string, string][] = [
    ['Akaunti / Account', signature.account],
    ['Tarehe na saa / Date and time', signature.signedAt],
    ['Anwani ya mtandao / Network address', signature.address],
    ['SHA-256 ya hati iliyosainiwa / SHA-256 of the document signed', signature.sha256],
  ];
  for (const [label, value] of facts) {
    write(label, regular, 9, MUTED);
    write(value, regular, 11);
    y -= 8;
  }
}

/**
 * The signed copy of `original` (a PDF or a JPEG/PNG photo, as sniffed). Throws when the original cannot be
 * read as what it claims to be.
 */
export async function signedCopy(original: Buffer, mime: string, signature: SignaturePage): Promise<Buffer> {
  let pdf: PDFDocument;
  if (mime === 'application/pdf') {
    pdf = await PDFDocument.load(original, { updateMetadata: false });
    // The reader makes what it can of a broken file, down to nothing at all.
    if (pdf.getPageCount() === 0) throw new Error('a PDF without pages');
  } else {
    pdf = await PDFDocument.create();
    await addImagePage(pdf, original, mime);
  }
  await addSignaturePage(pdf, signature);
  return Buffer.from(await pdf.save());
}
