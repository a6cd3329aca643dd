// The event sheet: what the date is, and the way to its case file.
import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';
import { evName, hm, relDay, t } from '../../core/i18n';
import { num, optText, text, type Rec } from '../../core/record';
import type { Nav } from '../kit/nav';
import MatterScreen from '../../screens/staff/matter/MatterScreen';
import './eventSheet.css';

/** The title of an event: its case, else its own title. */
export function eventTitle(event: Rec): string {
  return text(event.matter_title) || text(event.title);
}

export function eventSheetMessage(event: Rec): string {
  return [eventTitle(event), text(event.court), text(event.judge), text(event.notes)]
    .filter((line) => line !== '')
    .join('\n');
}

/** Where the sheet was opened: the stack of the screen that showed the row, and the reload of the list the
 *  row stands in, handed on to the screens the sheet opens that change the date (its outcome). */
export interface EventContext {
  nav: Nav;
  refresh: () => Promise<void>;
}

/** Shows the sheet over the current screen; what it opens goes onto the context's stack. */
export async function showEvent({ nav }: EventContext, event: Rec): Promise<void> {
  defineCustomElement();
  const startsAt = optText(event.starts_at);
  const matterId = event.matter_id;
  const open = 'open';
  const sheet = await actionSheetController.create({
    header: `${evName(optText(event.type))} · ${relDay(startsAt)} ${hm(startsAt)}`,
    subHeader: eventSheetMessage(event),
    cssClass: 'tv-event-sheet',
    buttons: [
      ...(matterId !== null && matterId !== undefined
        ? [{ text: t('Fungua faili la kesi', 'Open the case file'), data: open }]
        : []),
      { text: t('Funga', 'Close'), role: 'cancel' },
    ],
  });
  await sheet.present();
  const { data } = await sheet.onDidDismiss();
  if (data === open) void nav.push(() => <MatterScreen matterId={num(matterId)} initialTab="overview" />);
}
