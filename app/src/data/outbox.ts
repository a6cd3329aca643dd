// The writes waiting on the phone as the lists show them: what each is, about what, since when.
import { dateS, hm, t } from '../core/i18n';
import type { QueuedWrite } from '../core/outbox/writes';

/** What the write is, in a few words. */
export function writeKindName(write: QueuedWrite): string {
  switch (write.kind) {
    case 'outcome':
      return t('Matokeo ya shauri', 'Hearing outcome');
    case 'note':
      return t('Maelezo', 'Note');
    case 'task':
      return write.body.status === 'completed'
        ? t('Kazi imekamilika', 'Task done')
        : t('Kazi imefunguliwa tena', 'Task reopened');
    case 'message':
      return t('Ujumbe', 'Message');
    case 'photo':
      return t('Picha ya hati', 'Document photo');
  }
}

/** When it was written: "Since 31 Dec 08:30". */
export function writeSince(write: QueuedWrite): string {
  return t(
    `Tangu ${dateS(write.madeAt)} ${hm(write.madeAt)}`,
    `Since ${dateS(write.madeAt)} ${hm(write.madeAt)}`,
  );
}

/** The service's refusal, in the language of the moment. */
export function writeRefusal(write: QueuedWrite): string {
  return write.refused === null ? '' : t(write.refused.sw, write.refused.en);
}

/** "Waiting to send (3)". */
export function waitingTitle(count: number): string {
  return t(`Inasubiri kutumwa (${count})`, `Waiting to send (${count})`);
}

/** Asked before a sign-out would lose them: "3 things have not been sent yet. Sign out and lose them?" */
export function loseWritesQuestion(count: number): string {
  return count === 1
    ? t(
        'Kitu 1 bado hakijatumwa. Utoke na ukipoteze?',
        '1 thing has not been sent yet. Sign out and lose it?',
      )
    : t(
        `Vitu ${count} bado havijatumwa. Utoke na uvipoteze?`,
        `${count} things have not been sent yet. Sign out and lose them?`,
      );
}
