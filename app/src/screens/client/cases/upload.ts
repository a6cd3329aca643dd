// A photographed document sent from the client's case to the advocate.
import { SessionEnded, messageOf } from '../../../core/api';
import { t } from '../../../core/i18n';
import { pickPhoto } from '../../../data/documents';
import { sendToAdvocate } from '../../../data/portal';
import { alertError, askText, confirm } from '../../../ui/kit/dialogs';
import { toast } from '../../../ui/kit/toast';

export interface CaseContext {
  /** True while the case is shown. */
  isMounted: () => boolean;
  /** Reads the case again, when its loader is still shown. */
  reload: () => void;
}

/** The longest name the service files a document under. */
export const TITLE_LIMIT = 200;

/** Why a document name cannot be sent as it is, or null when it can. */
export function titleProblem(title: string): string | null {
  const length = [...title.trim()].length;
  if (length === 0)
    return t(
      'Andika jina la hati, ili wakili wako ajue ni nini.',
      'Type a name for the document, so your advocate knows what it is.',
    );
  if (length > TITLE_LIMIT)
    return t(
      `Jina ni refu mno: herufi ${length}, zisizidi ${TITLE_LIMIT}. Lifupishe.`,
      `The name is too long: ${length} characters, at most ${TITLE_LIMIT}. Shorten it.`,
    );
  return null;
}

/**
 * Camera, then the document's name, then the upload; leaving the camera or the prompt sends nothing. A name
 * that cannot be sent is asked for again, and a failed send offers to try again: the photo and the name are
 * kept until the client gives up.
 */
export async function _upload(caseId: number | string, { isMounted, reload }: CaseContext): Promise<void> {
  let photo;
  try {
    photo = await pickPhoto('camera');
  } catch (error) {
    if (isMounted()) await alertError(error);
    return;
  }
  if (!photo || !isMounted()) return;
  let title = '';
  let note: string | undefined;
  for (;;) {
    const typed = await askText(t('Hati hii ni nini?', 'What is this document?'), {
      hint: t('mf. Risiti ya malipo ya kodi', 'e.g. Rent payment receipt'),
      lines: 1,
      initial: title,
      note,
    });
    if (typed === null || !isMounted()) return;
    title = typed;
    note = titleProblem(title) ?? undefined;
    if (note) continue;
    try {
      await sendToAdvocate(caseId, photo, title);
      if (!isMounted()) return;
      toast(t('Imetumwa kwa wakili wako', 'Sent to your advocate'));
      reload();
      return;
    } catch (error) {
      // An ended session is shown by the gate, which takes the client to sign in.
      if (error instanceof SessionEnded || !isMounted()) return;
      const again = await confirm(
        t('Hati haikutumwa', 'The document was not sent'),
        `${messageOf(error)} ${t('Picha na jina vimehifadhiwa.', 'The photo and its name are kept.')}`,
        t('Jaribu tena', 'Try again'),
      );
      if (!again || !isMounted()) return;
    }
  }
}
