// The sample firm's accounts as an action sheet: one action per account, in the service's order.
import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';
import { lang, t } from '../../core/i18n';
import type { SampleAccount, SampleFirm } from '../../data/signin';

/** What an account's action shows: the name, then the role in the current language. */
function accountLabel(account: SampleAccount): string {
  return `${account.name}  ·  ${lang() === 'en' ? account.roleNameEn : account.roleName}`;
}

/** Opens the sheet for the sample firm and resolves once it is shown; `choose` gets the chosen account's
 *  e-mail. */
export async function openDemoSheet(firm: SampleFirm, choose: (email: string) => void): Promise<void> {
  defineCustomElement();
  const sheet = await actionSheetController.create({
    cssClass: 'tv-demo-sheet',
    header: firm.name ?? t('Ofisi ya mfano', 'Sample firm'),
    subHeader: t(
      'Chagua utakavyoingia. Kila nafasi inaona vitu tofauti. Taarifa zote ni za kubuni.',
      'Choose who to be. Each role sees different things. All data is fictional.',
    ),
    buttons: [
      ...firm.accounts.map((account) => ({
        text: accountLabel(account),
        handler: () => choose(account.email),
      })),
      { text: t('Funga', 'Close'), role: 'cancel' },
    ],
  });
  await sheet.present();
}
