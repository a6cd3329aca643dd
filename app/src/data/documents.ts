// Documents: photographing one for a case file, filing it, and the short-lived link that opens one.
import type { LinkAnswer, Loose } from '@tivara/contract';
import { Api, ApiException } from '../core/api';
import { paths } from '../core/endpoints';
import { t } from '../core/i18n';
import { pick, UnreadablePicture, type Photo, type PhotoSource } from '../core/platform/camera';
import { isLaunchable } from '../core/platform/launcher';
import { text } from '../core/record';

/** One picture from the source, or null when the user left the picker without one. */
export async function pickPhoto(source: PhotoSource): Promise<Photo | null> {
  try {
    return await pick(source);
  } catch (error) {
    if (error instanceof UnreadablePicture)
      throw new Error(t('Picha haikusomeka. Jaribu tena.', 'The picture could not be read. Try again.'));
    throw error;
  }
}

/** Files a picture in a case file under a category ("court_orders", say). */
export async function fileDocument(
  matterId: string,
  photo: Photo,
  { title, category }: { title: string; category: string },
): Promise<void> {
  await Api.i.upload(paths.documents, photo, { matter_id: matterId, title, category });
}

/** The link of a link answer, when it is a web or telephone address; a javascript:, file: or intent:
 *  link, or none, gives null. */
export function documentLinkOf(answer: Loose<LinkAnswer>): string | null {
  let url: URL;
  try {
    url = new URL(text(answer.url));
  } catch {
    return null;
  }
  return isLaunchable(url.href) ? url.href : null;
}

/** Asks the service for a short-lived link to a document; an unusable link is an error. */
export async function readDocumentLink(id: number | string, { portal = false } = {}): Promise<string> {
  const answer = await Api.i.post(portal ? paths.portalDocumentLink(id) : paths.documentLink(id));
  const link = documentLinkOf(answer);
  if (link === null)
    throw new ApiException(t('Kiungo cha hati si sahihi.', 'The document link is not valid.'));
  return link;
}
