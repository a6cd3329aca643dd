// Links that leave the app: the dialler, documents and the service's web app, through the platform's launcher.
import { serviceBase } from '../../core/endpoints';
import { lang } from '../../core/i18n';
import type { Json } from '../../core/record';
import { open } from '../../core/platform/launcher';
import { readDocumentLink } from '../../data/documents';
import { readSheetLink } from '../../data/invoices';
import { alertError } from './dialogs';

/** Opens the dialler with the number, its spaces removed; an empty number does nothing. */
export async function call(number: string): Promise<void> {
  if (number.trim() === '') return;
  await open(`tel:${number.replace(/\s/g, '')}`, 'default');
}

/** Asks the service for a short-lived link and hands it to the platform; every failure is shown (while
 *  `isMounted` says the caller is still on screen) and none reaches the caller. */
export async function openDocument(
  id: number | string,
  { portal = false, isMounted }: { portal?: boolean; isMounted?: () => boolean } = {},
): Promise<void> {
  try {
    await open(await readDocumentLink(id, { portal }), 'external');
  } catch (error) {
    if (!isMounted || isMounted()) await alertError(error);
  }
}

/** Opens the PDF of an invoice or of a payment's receipt, as `openDocument` opens a document. */
export async function openSheet(
  kind: 'invoice' | 'receipt',
  id: Json,
  { isMounted }: { isMounted?: () => boolean } = {},
): Promise<void> {
  try {
    await open(await readSheetLink(kind, id), 'external');
  } catch (error) {
    if (!isMounted || isMounted()) await alertError(error);
  }
}

/** Opens a route of the service's web app ("psign/12") in the browser, in the app's language; not waited
 *  for, and silent whatever the launcher answers. */
export function openWeb(route: string): void {
  const joiner = route.includes('?') ? '&' : '?';
  void open(`${serviceBase()}/app/#/${route}${joiner}lang=${lang()}`, 'external');
}
