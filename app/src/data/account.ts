// The signed-in account as the screens read it, and the app's language.
import { Api } from '../core/api';
import { paths } from '../core/endpoints';
import { lang } from '../core/i18n';
import { Session } from '../core/session';

/** Switches between Swahili and English. Signed in, the service is told too; the phone keeps the new
 *  language whatever the service says. Resolves once the choice is saved on the phone. */
export function switchLanguage(): Promise<void> {
  const next = lang() === 'sw' ? 'en' : 'sw';
  const saved = Session.i.setLang(next);
  if (Session.i.me !== null) Api.i.post(paths.me, { lang: next }).catch(() => undefined);
  return saved;
}
