// The sample firm without a password, as on the phone: its shared accounts are listed, one tap signs in as one.
import { useState } from 'react';
import { type Answer, ApiFailure, request } from './api';
import { useFocusWhenShown } from './focus';
import { lang, t } from './i18n';

interface SampleAccount {
  name: string;
  email: string;
  roleSw: string;
  roleEn: string;
}

/**
 * Any value that is not a string gets the same fallback, so numbers, null and missing fields need
 * no checks of their own later.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Keeps only rows with a usable email, since the email is what choose sends and what keys the
 * list. A role without an English name borrows the other one, so a row with just role_name
 * 'Karani' reads the same in both languages.
 */
function accountsOf(answer: Answer): SampleAccount[] {
  const list: unknown = answer.accounts;
  if (!Array.isArray(list)) return [];
  return list
    .filter(
      (row): row is Answer => row !== null && typeof row === 'object' && text((row as Answer).email) !== '',
    )
    .map((row) => ({
      name: text(row.name),
      email: text(row.email),
      roleSw: text(row.role_name),
      roleEn: text(row.role_name_en) || text(row.role_name),
    }));
}

const device = { device_name: 'Web browser', platform: 'web', app_version: null };

/** `onFailure` gets each refusal, `onStart` each new action: the form shows only its last message. */
export function SampleFirm({
  busy,
  onStart,
  onFailure,
  onSignedIn,
}: {
  busy: boolean;
  onStart: () => void;
  onFailure: (failure: ApiFailure) => void;
  onSignedIn: (token: string) => void;
}) {
  // Null shows the single button; a list shows the accounts in its place.
  const [accounts, setAccounts] = useState<SampleAccount[] | null>(null);
  const [reading, setReading] = useState(false);
  // The button that was pressed leaves the page when the list appears, so the heading is there to
  // take the focus.
  const heading = useFocusWhenShown<HTMLHeadingElement>(accounts !== null);

  // Shared by both actions. A press during other work is dropped before onStart, so it does not
  // disturb the message the form is showing. Failures go up to the form through onFailure, as
  // nothing is shown here.
  const act = async (work: () => Promise<void>) => {
    if (reading || busy) return;
    onStart();
    setReading(true);
    try {
      await work();
    } catch (failure) {
      onFailure(failure as ApiFailure);
    } finally {
      setReading(false);
    }
  };

  const open = () =>
    act(async () => {
      // Without a body the address answers with the list of accounts; choose calls the same one
      // with an email to sign in.
      const listed = accountsOf(await request('auth/demo'));
      // An empty list is thrown as a failure so that act reports it like a refusal from the
      // service. The accounts stay null and the button remains for another try.
      if (listed.length === 0)
        throw new ApiFailure(
          404,
          'Hakuna ofisi ya mfano kwenye huduma hii.',
          'There is no sample firm on this service.',
        );
      setAccounts(listed);
    });

  const choose = (email: string) =>
    act(async () => {
      const answer = await request('auth/demo', { email, device });
      // The token is only handed on; keeping it and leaving this view is up to the form.
      if (typeof answer.token === 'string') onSignedIn(answer.token);
    });

  if (accounts === null) {
    return (
      <p>
        <button type="button" className="secondary" disabled={reading || busy} onClick={() => void open()}>
          {t('Jaribu ofisi ya mfano, bila neno la siri', 'Try the sample firm, no password')}
        </button>
      </p>
    );
  }
  return (
    <section className="sample" aria-labelledby="sample-firm">
      <h2 id="sample-firm" ref={heading}>
        {t('Ofisi ya mfano', 'Sample firm')}
      </h2>
      <p className="muted">
        {t(
          'Chagua utakavyoingia. Kila nafasi inaona vitu tofauti. Taarifa zote ni za kubuni.',
          'Choose who to be. Each role sees different things. All data is fictional.',
        )}
      </p>
      <ul className="sample-accounts">
        {accounts.map((account) => (
          <li key={account.email}>
            <button type="button" disabled={reading || busy} onClick={() => void choose(account.email)}>
              {`${account.name} · ${lang() === 'en' ? account.roleEn : account.roleSw}`}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
