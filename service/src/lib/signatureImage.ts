// A drawn signature as the web app sends it: base64 of a PNG, small in bytes and in pixels, and one that decodes.
import { PDFDocument } from 'pdf-lib';
import { checkedPng } from './png.js';

/** Far above what a signature pad exports, far below what would cost the service to decode. */
export const SIGNATURE_BYTES = 150 * 1024;
const SIGNATURE_PIXELS = { width: 2400, height: 1200 };
/** The longest base64 text of a signature within the limit. */
export const SIGNATURE_BASE64 = 4 * Math.ceil(SIGNATURE_BYTES / 3);

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The PNG the text carries, or null when it is not one fit to print on a signature page. */
export async function signatureImage(text: string): Promise<Buffer | null> {
  if (text.length === 0 || text.length > SIGNATURE_BASE64 || text.length % 4 !== 0 || !BASE64.test(text))
    return null;
  const data = Buffer.from(text, 'base64');
  if (data.length > SIGNATURE_BYTES) return null;
  const size = checkedPng(data, SIGNATURE_PIXELS.width * SIGNATURE_PIXELS.height);
  if (!size || size.width > SIGNATURE_PIXELS.width || size.height > SIGNATURE_PIXELS.height) return null;
  try {
    // Whole and sound as it is, it must still be a kind the PDF library can print.
    await (await PDFDocument.create()).embedPng(data);
  } catch {
    return null;
  }
  return data;
}
