// The writes made on this phone that wait to be sent, in the order they will go, and those the service
// refused: each can be changed or cancelled while it waits, sent again, copied or thrown away.
import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';
import { cloudDoneOutline } from 'ionicons/icons';
import { Outbox } from '#src/core/outbox/outbox';
import type { QueuedWrite } from '#src/core/outbox/writes';
import { t } from '#src/core/i18n';
import { writeKindName, writeRefusal, writeSince } from '#src/data/outbox';
import { alertError, askText, confirm } from '#src/ui/kit/dialogs';
import { Page } from '#src/ui/kit/Page';
import { toast } from '#src/ui/kit/toast';
import { useOutbox } from '#src/ui/kit/useOutbox';
import { useT } from '#src/ui/kit/useT';
import { Empty, Section, Tile } from '#src/ui/kit/views';

/**
 * 'cancel' here means withdrawing a waiting write. Closing the sheet is not a Choice and comes
 * back as null.
 */
type Choice = 'edit' | 'cancel' | 'retry' | 'copy' | 'discard';

/**
 * Shows the sheet for one write and resolves with what was picked. The buttons depend on whether
 * the write is waiting (refused is null) or has been refused.
 */
async function choose(write: QueuedWrite): Promise<Choice | null> {
  // Registers the ion-action-sheet element, which has to be defined before the controller can
  // create one.
  defineCustomElement();
  const waiting = write.refused === null;
  // A write whose textField is null has no text field to change, so Edit is left out and only "Do
  // not send" remains.
  const editable = write.textField !== null;
  const buttons = waiting
    ? [
        ...(editable ? [{ text: t('Badilisha', 'Edit'), data: 'edit' }] : []),
        { text: t('Usitume', 'Do not send'), role: 'destructive', data: 'cancel' },
      ]
    : [
        { text: t('Jaribu tena', 'Try again'), data: 'retry' },
        ...(write.text === '' ? [] : [{ text: t('Nakili maandishi', 'Copy the text'), data: 'copy' }]),
        { text: t('Tupa', 'Discard'), role: 'destructive', data: 'discard' },
      ];
  const sheet = await actionSheetController.create({
    header: writeKindName(write),
    subHeader: write.refused === null ? write.text : writeRefusal(write),
    buttons: [...buttons, { text: t('Funga', 'Close'), role: 'cancel' }],
  });
  await sheet.present();
  // Close and a tap beside the sheet carry no data, so both end as null.
  const { data } = await sheet.onDidDismiss<Choice>();
  return data ?? null;
}

/**
 * The tile does not wait for this promise, so failures are caught here: any error from the sheet
 * or from the chosen action is shown in an alert.
 */
async function _act(write: QueuedWrite): Promise<void> {
  try {
    await act(write, await choose(write));
  } catch (error) {
    await alertError(error);
  }
}

async function act(write: QueuedWrite, choice: Choice | null): Promise<void> {
  const outbox = Outbox.i;
  switch (choice) {
    case 'edit': {
      const typed = await askText(writeKindName(write), {
        initial: write.text,
        lines: write.kind === 'photo' ? 1 : 5,
      });
      // A closed dialog (null) and an emptied text both leave the write as it was; emptying it is
      // not a way to discard it.
      if (typed !== null && typed !== '') await outbox.edit(write.key, typed);
      return;
    }
    // Two names for one act: a waiting write is cancelled and a refused one discarded, and both
    // ask first because the text is gone from the phone afterwards.
    case 'cancel':
    case 'discard': {
      const sure = await confirm(
        t('Usitume hiki?', 'Do not send this?'),
        t('Kilichoandikwa kitafutwa kwenye simu.', 'What was written will be removed from the phone.'),
        t('Futa', 'Remove'),
      );
      if (sure) await outbox.discard(write.key);
      return;
    }
    case 'retry':
      await outbox.retry(write.key);
      return;
    case 'copy':
      // The clipboard has its own catch, so a browser that denies it gives a short toast and not
      // the error alert of _act.
      try {
        await navigator.clipboard.writeText(write.text);
        toast(t('Imenakiliwa', 'Copied'));
      } catch {
        toast(t('Haikuweza kunakiliwa', 'Could not be copied'));
      }
      return;
    // Null lands here: the sheet was closed without a choice.
    default:
      return;
  }
}

function WriteTile({ write }: { write: QueuedWrite }) {
  // Empty parts are dropped before joining, so no separator is left hanging. Text "Call the clerk"
  // and place "Juma v. Tanga Cement" give "Call the clerk · Juma v. Tanga Cement"; without text,
  // the place stands alone.
  const subtitle = [write.text, write.place].filter((part) => part !== '').join(' · ');
  return (
    <Tile
      title={writeKindName(write)}
      subtitle={subtitle}
      footnote={write.refused === null ? writeSince(write) : `${writeRefusal(write)} · ${writeSince(write)}`}
      onTap={() => void _act(write)}
    />
  );
}

/**
 * Each list gets its section only when it holds something, and the empty notice needs both to be
 * empty. Tiles are keyed by the write's key, which an edit keeps.
 */
export default function OutboxScreen() {
  const t = useT();
  const { waiting, refused } = useOutbox();
  return (
    <Page title={t('Inasubiri kutumwa', 'Waiting to send')}>
      {waiting.length === 0 && refused.length === 0 && (
        <Empty icon={cloudDoneOutline} title={t('Kila kitu kimetumwa', 'Everything has been sent')} />
      )}
      {waiting.length > 0 && (
        <Section title={t('Itatumwa ukiwa mtandaoni', 'Sent when you are back online')}>
          {waiting.map((write) => (
            <WriteTile key={write.key} write={write} />
          ))}
        </Section>
      )}
      {refused.length > 0 && (
        <Section title={t('Haikuweza kutumwa', 'Could not be sent')}>
          {refused.map((write) => (
            <WriteTile key={write.key} write={write} />
          ))}
        </Section>
      )}
    </Page>
  );
}
