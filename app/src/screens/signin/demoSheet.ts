// The sample firm's accounts as an action sheet: one action per account, in the service's order.
import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';
import { ApiException } from '../../core/api';
import { lang, t } from '../../core/i18n';
import { optText, rec, recs, text, type Rec } from '../../core/record';

/** What an account's action shows: the name, then the role in the current language. */
export function accountLabel(account: Rec): string {
  const role = lang() === 'en' ? account.role_name_en : account.role_name;
  return `${text(account.name)}  ·  ${text(role)}`;
}

/**
 * Opens the sheet for an answer of GET auth/demo and resolves once it is shown; `choose` gets the
 * chosen account's e-mail. An answer without a list of accounts is an error.
 */
export async function openDemoSheet(answer: Rec, choose: (email: string) => void): Promise<void> {
  if (!Array.isArray(answer.accounts)) {
    throw new ApiException(t('Jibu lisilotarajiwa kutoka kwa seva', 'Unexpected answer from the server'));
  }
  const accounts = recs(answer.accounts);
  const firm = answer.firm === undefined || answer.firm === null ? null : rec(answer.firm);
  defineCustomElement();
  const sheet = await actionSheetController.create({
    cssClass: 'demo-sheet',
    header: optText(firm?.name) ?? t('Ofisi ya mfano', 'Sample firm'),
    subHeader: t(
      'Chagua utakavyoingia. Kila nafasi inaona vitu tofauti. Taarifa zote ni za kubuni.',
      'Choose who to be. Each role sees different things. All data is fictional.',
    ),
    buttons: [
      ...accounts.map((account) => ({
        text: accountLabel(account),
        handler: () => choose(text(account.email)),
      })),
      { text: t('Funga', 'Close'), role: 'cancel' },
    ],
  });
  await sheet.present();
}
