// A photographed document sent from the client's case to the advocate.
import { t } from '#src/core/i18n';
import { pickPhoto } from '#src/data/documents';
import { sendToAdvocate } from '#src/data/portal';
import { LIMITS } from '#src/core/textLimits';
import { alertError, askText } from '#src/ui/kit/dialogs';
import { toast, toastSavedOnPhone } from '#src/ui/kit/toast';

export interface CaseContext {
  /** True while the case is shown. */
  isMounted: () => boolean;
  /** Reads the case again, when its loader is still shown. */
  reload: () => void;
}

/** Camera, then the document's name, then the upload; leaving the camera or the prompt sends nothing. */
export async function _upload(
  caseFile: { id: number | string; title: string },
  { isMounted, reload }: CaseContext,
): Promise<void> {
  try {
    const photo = await pickPhoto('camera');
    let waits = false;
    if (!photo || !isMounted()) return;
    // Sent from inside the prompt: a refusal keeps the photo and the name for another try.
    const title = await askText(t('Hati hii ni nini?', 'What is this document?'), {
      hint: t('mf. Risiti ya malipo ya kodi', 'e.g. Rent payment receipt'),
      lines: 1,
      limit: LIMITS.documentName,
      required: t(
        'Andika jina la hati, ili wakili wako ajue ni nini.',
        'Type a name for the document, so your advocate knows what it is.',
      ),
      take: async (typed) => {
        waits = await sendToAdvocate(caseFile, photo, typed);
      },
    });
    if (title === null || !isMounted()) return;
    if (waits) toastSavedOnPhone();
    else toast(t('Imetumwa kwa wakili wako', 'Sent to your advocate'));
    reload();
  } catch (error) {
    if (isMounted()) await alertError(error);
  }
}
