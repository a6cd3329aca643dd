// The sheet of one enquiry: the whole message and how to reach the person, the call and chat links and the
// statuses the enquiry can move to.
import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';
import { phoneShown, t } from '#src/core/i18n';
import { open } from '#src/core/platform/launcher';
import { SET_STATUSES, type Enquiry, type SetStatus } from '#src/data/enquiries';
import { call } from '#src/ui/kit/links';
import './enquiries.css';

/** The status labels of the list; a status not listed has none. */
export function statusLabel(status: string): string {
  switch (status) {
    case 'new':
      return t('Mpya', 'New');
    case 'contacted':
      return t('Tumewasiliana', 'Contacted');
    case 'client':
      return t('Mteja', 'Client');
    case 'closed':
      return t('Imefungwa', 'Closed');
    default:
      return '';
  }
}

function actionLabel(status: SetStatus): string {
  switch (status) {
    case 'contacted':
      return t('Tumewasiliana', 'Mark contacted');
    case 'client':
      return t('Msajili kama mteja', 'Make a client');
    case 'closed':
      return t('Funga ulizo hili', 'Close');
  }
}

/** The message, a blank line, then the phone and the e-mail, either of them empty when absent. */
function enquirySheetMessage(enquiry: Enquiry): string {
  return `${enquiry.message}\n\n${enquiry.phone === null ? '' : phoneShown(enquiry.phone)} ${enquiry.email ?? ''}`;
}

/** WhatsApp's click-to-chat link for a phone: its digits alone. */
function whatsappLink(phone: string): string {
  return `https://wa.me/${phone.replace(/[^0-9]/g, '')}`;
}

/** A mailto: link to the address, with nothing but the address in it. */
export function mailLink(email: string): string {
  return `mailto:${encodeURIComponent(email).replaceAll('%40', '@')}`;
}

type Choice =
  { kind: 'call' } | { kind: 'whatsapp' } | { kind: 'mail' } | { kind: 'status'; status: SetStatus };

/** Shows the sheet; resolves, once it is closed, with the status chosen, if any. Calls and chats are
 *  started here. */
export async function showEnquiry(enquiry: Enquiry): Promise<SetStatus | null> {
  defineCustomElement();
  const { phone, email } = enquiry;
  const reach = [
    ...(phone === null
      ? []
      : [
          { text: t('Piga simu', 'Call'), data: { kind: 'call' } satisfies Choice },
          { text: 'WhatsApp', data: { kind: 'whatsapp' } satisfies Choice },
        ]),
    ...(email === null
      ? []
      : [{ text: t('Andika barua pepe', 'Write an e-mail'), data: { kind: 'mail' } satisfies Choice }]),
  ];
  const statuses = SET_STATUSES.filter((status) => status !== enquiry.status).map((status) => ({
    text: actionLabel(status),
    data: { kind: 'status', status } satisfies Choice,
  }));
  const sheet = await actionSheetController.create({
    header: enquiry.name ?? '',
    subHeader: enquirySheetMessage(enquiry),
    cssClass: 'tv-enquiry-sheet',
    buttons: [...reach, ...statuses, { text: t('Ghairi', 'Close'), role: 'cancel' }],
  });
  await sheet.present();
  const { data } = (await sheet.onDidDismiss()) as { data?: Choice };
  if (phone !== null && data?.kind === 'call') void call(phone);
  if (phone !== null && data?.kind === 'whatsapp') void open(whatsappLink(phone), 'external');
  if (email !== null && data?.kind === 'mail') void open(mailLink(email), 'external');
  return data?.kind === 'status' ? data.status : null;
}
