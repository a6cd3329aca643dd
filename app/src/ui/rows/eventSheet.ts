// The event sheet: what the date is, the way to its case file, and to recording what happened.
import { evName, hm, relDay, t, ymd } from '../../core/i18n';
import { hasOutcome, isWithdrawn, type CourtEvent } from '../../data/diary';
import { Session } from '../../core/session';
import { openMatter, openOutcome } from '../../navigation/open';
import { warmUp } from '../kit/dialogs';
import type { Nav } from '../kit/nav';
import './eventSheet.css';

/** The title of an event: its case, else its own title. */
export function eventTitle(event: CourtEvent): string {
  return event.matterTitle || event.title;
}

function eventSheetMessage(event: CourtEvent): string {
  return [eventTitle(event), event.court, event.judge ?? '', event.notes]
    .filter((line) => line !== '')
    .join('\n');
}

/** Where the sheet was opened: the stack of the screen that showed the row, and the reload of the list the
 *  row stands in, handed on to the screens the sheet opens that change the date (its outcome). */
interface EventContext {
  nav: Nav;
  refresh: () => Promise<void>;
}

// Fetched once the page is idle, not with the lists that show the rows; still there for a tap made offline.
const sheetCode = () =>
  Promise.all([import('@ionic/core/components'), import('@ionic/core/components/ion-action-sheet.js')]);
warmUp(sheetCode);

/** Shows the sheet over the current screen; what it opens goes onto the context's stack. */
export async function showEvent({ nav, refresh }: EventContext, event: CourtEvent): Promise<void> {
  const [{ actionSheetController }, { defineCustomElement }] = await sheetCode();
  defineCustomElement();
  const { matterId, startsAt } = event;
  const open = 'open';
  const record = 'record';
  // An outcome is recorded from the date's own day on; before it the service would refuse it.
  const due = (startsAt ?? '').slice(0, 10) <= ymd(new Date());
  const mayRecord =
    due && !isWithdrawn(event) && (Session.i.can('diary.edit') || Session.i.can('matters.progress'));
  const withdrawn = isWithdrawn(event) ? ` · ${t('Imeondolewa', 'Withdrawn')}` : '';
  const sheet = await actionSheetController.create({
    header: `${evName(event.type)} · ${relDay(startsAt)} ${hm(startsAt)}${withdrawn}`,
    subHeader: eventSheetMessage(event),
    cssClass: 'tv-event-sheet',
    buttons: [
      ...(matterId !== null ? [{ text: t('Fungua faili la kesi', 'Open the case file'), data: open }] : []),
      ...(mayRecord
        ? [
            {
              text: hasOutcome(event)
                ? t('Badilisha kilichotokea', 'Change what happened')
                : t('Andika kilichotokea', 'Record what happened'),
              data: record,
            },
          ]
        : []),
      { text: t('Funga', 'Close'), role: 'cancel' },
    ],
  });
  await sheet.present();
  const { data } = await sheet.onDidDismiss();
  if (data === open && matterId !== null) void openMatter(nav, matterId, 'overview');
  if (data === record) void openOutcome(nav, { event, refresh });
}
