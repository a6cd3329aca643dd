// The case file's writing actions: a note, and a photographed document filed under court orders.
import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';
import { dateL, firmDay, t } from '#src/core/i18n';
import { LIMITS } from '#src/core/textLimits';
import type { PhotoSource } from '#src/core/platform/camera';
import { fileDocument, pickPhoto } from '#src/data/documents';
import { addNote, type Matter } from '#src/data/matters';
import { alertError, askText } from '#src/ui/kit/dialogs';
import { toast, toastSavedOnPhone } from '#src/ui/kit/toast';

/**
 * Ties an action to the screen that started it. Prompts, the picker and requests all take time,
 * and the user may have left by then, so isMounted decides whether a reload or an error alert
 * still makes sense.
 */
export interface FileContext {
  /** True while the case file is shown. */
  isMounted: () => boolean;
  /** Reads the case file again, when its loader is still shown. */
  reload: () => void;
}

export async function _note(matter: Matter, { isMounted, reload }: FileContext): Promise<void> {
  let waits = false;
  // Filed from inside the prompt: a refusal keeps the note there to shorten or send again.
  const body = await askText(t('Maelezo mapya', 'New note'), {
    hint: t('Kilichotokea, ushauri, hatua…', 'What happened, advice, next steps…'),
    limit: LIMITS.note,
    required: t('Andika maelezo kwanza.', 'Write the note first.'),
    take: async (text) => {
      waits = await addNote(matter, text);
    },
  });
  if (body === null) return;
  if (waits) toastSavedOnPhone();
  if (isMounted()) reload();
}

async function chooseSource(): Promise<PhotoSource | null> {
  // Registers the ion-action-sheet element, which the controller needs before it can create one.
  defineCustomElement();
  const sheet = await actionSheetController.create({
    header: t('Ongeza hati kwenye faili', 'Add a document to the file'),
    buttons: [
      { text: t('Piga picha ya hati', 'Photograph a document'), data: 'camera' },
      { text: t('Chagua kutoka kwenye picha', 'Choose from photos'), data: 'photos' },
      { text: t('Ghairi', 'Cancel'), role: 'cancel' },
    ],
  });
  await sheet.present();
  const { data, role } = await sheet.onDidDismiss<PhotoSource>();
  // The Cancel button, a tap on the backdrop and a dismissal without data all count as no choice.
  return role === 'cancel' || role === 'backdrop' || !data ? null : data;
}

export async function _photo(matter: Matter, { isMounted, reload }: FileContext): Promise<void> {
  const source = await chooseSource();
  if (!source) return;
  let file;
  try {
    file = await pickPhoto(source);
  } catch (error) {
    if (isMounted()) await alertError(error);
    return;
  }
  if (!file || !isMounted()) return;
  let waits = false;
  // The photo is filed from inside the prompt, so a refused name or upload keeps both for another try.
  const name = await askText(t('Jina la hati', 'Document name'), {
    hint: t('mf. Amri ya mahakama 20 Nov', 'e.g. Court order 20 Nov'),
    lines: 1,
    limit: LIMITS.documentName,
    take: async (typed) => {
      waits = await fileDocument(matter, file, {
        title: typed || `Photo ${dateL(firmDay())}`,
        category: 'court_orders',
      });
    },
  });
  if (name === null) return;
  if (waits) toastSavedOnPhone();
  else if (isMounted()) toast(t('Hati imeongezwa kwenye faili', 'Added to the case file'));
  if (isMounted()) reload();
}
