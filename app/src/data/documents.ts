// Documents: photographing one for a case file, filing it, and the short-lived link that opens one.
import type { LinkAnswer, Loose } from '@tivara/contract';
import { Api, ApiException } from '../core/api';
import { paths } from '../core/endpoints';
import { Outbox } from '../core/outbox/outbox';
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

/** Files a picture in a case file under a category ("court_orders", say); true when it was kept on the
 *  phone to be sent once the service can be reached. */
export async function fileDocument(
  matter: { id: string; title: string },
  photo: Photo,
  { title, category }: { title: string; category: string },
): Promise<boolean> {
  const filed = await Outbox.i.submit(
    {
      kind: 'photo',
      path: paths.documents,
      body: { matter_id: matter.id, title, category },
      file: photo.name,
      matterId: matter.id,
      target: null,
      place: matter.title,
      text: title,
      textField: 'title',
    },
    photo.data,
  );
  return !filed.sent;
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
