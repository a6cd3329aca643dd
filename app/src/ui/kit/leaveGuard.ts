// Pages that hold typed text not yet saved: leaving one by its back button, a swipe from the edge or the
// system back asks first, so nothing typed is lost by a slip.
import { t } from '../../core/i18n';
import { confirm } from './dialogs';

const holding = new WeakSet<Element>();

/** Marks the page element as holding unsaved text, or no longer. */
export function holdPage(page: Element, held: boolean): void {
  if (held) holding.add(page);
  else holding.delete(page);
}

export function isHeld(page: Element | null | undefined): boolean {
  return page ? holding.has(page) : false;
}

/** True when the page may be left: it holds nothing unsaved, or the user chose to leave it. */
export async function mayLeave(page: Element | null | undefined): Promise<boolean> {
  if (!isHeld(page)) return true;
  const leave = await confirm(
    t('Ondoka bila kuhifadhi?', 'Leave without saving?'),
    t('Ulichoandika kitapotea.', 'What you typed will be lost.'),
    t('Ondoka', 'Leave'),
  );
  if (leave && page) holding.delete(page);
  return leave;
}
