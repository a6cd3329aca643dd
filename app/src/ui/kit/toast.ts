// A passing notice; kept apart from the other actions so that the sign-in route can show one without
// loading the dialogs and the page frame.
import { t } from '../../core/i18n';
import { visibleNav } from './stacks';
import './kit.css';

const TOAST_MS = 2400;

/** A passing notice over the current page of the visible stack. Later pages cover it; closing the page it was
 *  shown on does not remove it. */
export function toast(message: string): void {
  const box = document.createElement('div');
  box.className = 'tv-toast';
  box.setAttribute('role', 'status');
  box.textContent = message;
  const nav = visibleNav();
  if (nav) {
    nav.appendChild(box);
  } else {
    box.classList.add('tv-toast-fixed');
    document.body.appendChild(box);
  }
  setTimeout(() => box.remove(), TOAST_MS);
}

/** Said when a write could not reach the service and waits on the phone instead. */
export function toastSavedOnPhone(): void {
  toast(
    t(
      'Imehifadhiwa kwenye simu; itatumwa utakaporudi mtandaoni',
      'Saved on the phone; it will be sent when you are back online',
    ),
  );
}
