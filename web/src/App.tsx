// The frame of every page (name, language switch, sign-out, footer) and the page the hash names.
import type { MeAnswer } from '@tivara/contract';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiFailure, dropToken, readToken, request, storeToken, whenSessionEnds } from './api';
import { useLang, useRoute } from './hooks';
import { focusPageHeading } from './focus';
import { setLang, t } from './i18n';
import { abilitiesOf, meOf, type Me } from './me';
import { Payments } from './Payments';
import { People } from './People';
import { Account } from './Account';
import { Audit } from './Audit';
import { CasePage } from './CasePage';
import { Cases } from './Cases';
import { Clients } from './Clients';
import { Diary } from './Diary';
import { Firm } from './Firm';
import { Import } from './Import';
import { Invoices } from './Invoices';
import { Join } from './Join';
import { Landing } from './Landing';
import { Open } from './Open';
import { Outbox } from './Outbox';
import { pageTitle } from './routes';
import { Reset } from './Reset';
import { Roles } from './Roles';
import { Sign } from './Sign';
import { Tasks } from './Tasks';
import { SignIn } from './SignIn';

type Status =
  { kind: 'loading' } | { kind: 'out' } | { kind: 'in'; me: Me } | { kind: 'failed'; error: ApiFailure };

export function App() {
  const current = useLang();
  const route = useRoute();
  const [status, setStatus] = useState<Status>(() => (readToken() ? { kind: 'loading' } : { kind: 'out' }));
  // Each sign-in or sign-out starts a new generation; an answer from an older one is dropped.
  const generation = useRef(0);

  // Quiet: the page stays on screen while the record is read again (after a change on the account page).
  const load = useCallback(async (quiet = false) => {
    const mine = ++generation.current;
    if (!quiet) setStatus({ kind: 'loading' });
    try {
      const me = meOf(await request<MeAnswer>('me'));
      if (mine === generation.current) setStatus({ kind: 'in', me });
    } catch (error) {
      if (mine !== generation.current) return;
      if (!readToken()) setStatus({ kind: 'out' });
      else setStatus({ kind: 'failed', error: error as ApiFailure });
    }
  }, []);

  useEffect(() => {
    whenSessionEnds(() => {
      generation.current++;
      setStatus({ kind: 'out' });
    });
    if (readToken()) void load();
  }, [load]);

  const title = pageTitle(route, status.kind === 'in');
  useEffect(() => {
    document.title = `${t(title.sw, title.en)} · Tivara Legal`;
  }, [current, title.sw, title.en]);

  // A new page (or the sign-in giving way to the landing) takes the focus to its heading; the first draw
  // leaves it where the browser puts it.
  const drawn = useRef(false);
  const page = JSON.stringify(route);
  useEffect(() => {
    if (drawn.current) focusPageHeading();
    drawn.current = true;
  }, [page, status.kind]);

  const signedIn = (token: string) => {
    storeToken(token);
    void load();
  };

  // Named by the language it switches to, in that language, as shown; what it does follows.
  const other = current === 'sw' ? 'English' : 'Kiswahili';

  const signOut = async () => {
    generation.current++;
    setStatus({ kind: 'out' });
    try {
      await request('auth/logout', {});
    } catch {
      // The token is dropped here either way; the service lets it lapse.
    } finally {
      dropToken();
    }
    window.location.hash = '#/';
  };

  return (
    <div className="frame">
      <header className="bar">
        <a className="brand" href="#/">
          Tivara Legal
        </a>
        <div className="bar-actions">
          <button
            type="button"
            className="link"
            onClick={() => setLang(current === 'sw' ? 'en' : 'sw')}
            aria-label={`${other} (${t('Badilisha lugha', 'Change language')})`}
          >
            <span lang={current === 'sw' ? 'en' : 'sw'}>{other}</span>
          </button>
          {status.kind === 'in' && (
            <button type="button" className="link" onClick={() => void signOut()}>
              {t('Toka', 'Sign out')}
            </button>
          )}
        </div>
      </header>
      <main className="page">{body()}</main>
      <footer className="foot">
        <a href="../privacy">{t('Sera ya faragha', 'Privacy policy')}</a>
      </footer>
    </div>
  );

  function body() {
    if (route.name === 'unknown') {
      return (
        <section>
          <h1>{t('Ukurasa haupatikani', 'Page not found')}</h1>
          <p>
            <a href="#/">{t('Rudi mwanzo', 'Back to the start')}</a>
          </p>
        </section>
      );
    }
    if (route.name === 'reset') return <Reset />;
    if (route.name === 'outbox') return <Outbox />;
    if (route.name === 'open') return <Open onSignedIn={signedIn} />;
    if (route.name === 'join') return <Join key={route.code ?? ''} code={route.code} onSignedIn={signedIn} />;
    if (status.kind === 'loading') return <p role="status">{t('Inapakia…', 'Loading…')}</p>;
    if (status.kind === 'failed') {
      return (
        <section>
          <p role="alert">{status.error.text()}</p>
          <button type="button" onClick={() => void load()}>
            {t('Jaribu tena', 'Try again')}
          </button>
        </section>
      );
    }
    if (status.kind === 'out') return <SignIn onSignedIn={signedIn} />;
    if (route.name === 'psign') return <Sign key={route.id} id={route.id} />;
    if (route.name === 'account') {
      return <Account me={status.me} onChanged={() => void load(true)} />;
    }
    if (route.name === 'people') {
      if (abilitiesOf(status.me).includes('people')) return <People />;
      return notForYou(t('Watu wa ofisi', 'People'));
    }
    if (route.name === 'clients') {
      if (abilitiesOf(status.me).includes('clients')) return <Clients />;
      return notForYou(t('Wateja', 'Clients'));
    }
    if (route.name === 'cases' || route.name === 'case') {
      if (!abilitiesOf(status.me).includes('cases')) return notForYou(t('Kesi', 'Cases'));
      return route.name === 'case' ? <CasePage key={route.id} id={route.id} /> : <Cases me={status.me} />;
    }
    if (route.name === 'diary') {
      if (abilitiesOf(status.me).includes('diary')) return <Diary />;
      return notForYou(t('Tarehe za mahakama', 'Court dates'));
    }
    if (route.name === 'tasks') {
      if (abilitiesOf(status.me).includes('tasks')) return <Tasks />;
      return notForYou(t('Kazi', 'Tasks'));
    }
    if (route.name === 'roles') {
      if (abilitiesOf(status.me).includes('roles')) return <Roles />;
      return notForYou(t('Vyeo na ruhusa', 'Roles and permissions'));
    }
    if (route.name === 'audit') {
      if (abilitiesOf(status.me).includes('audit')) return <Audit />;
      return notForYou(t('Kumbukumbu ya mabadiliko', 'Audit log'));
    }
    if (route.name === 'import') {
      if (abilitiesOf(status.me).includes('import')) return <Import />;
      return notForYou(t('Leta kumbukumbu za ofisi', 'Bring in your records'));
    }
    if (route.name === 'invoices') {
      if (abilitiesOf(status.me).includes('invoices')) return <Invoices />;
      return notForYou(t('Ankara', 'Invoices'));
    }
    if (route.name === 'firm') {
      if (abilitiesOf(status.me).includes('firm')) return <Firm />;
      return notForYou(t('Mipangilio ya ofisi', 'Firm settings'));
    }
    if (route.name === 'payments') {
      if (abilitiesOf(status.me).includes('payments')) return <Payments />;
      return (
        <section>
          <h1>{t('Malipo ya kuthibitisha', 'Payments to confirm')}</h1>
          <p role="alert">{t('Ukurasa huu si wa akaunti yako.', 'This page is not for your account.')}</p>
        </section>
      );
    }
    return <Landing me={status.me} />;
  }

  function notForYou(heading: string) {
    return (
      <section>
        <h1>{heading}</h1>
        <p role="alert">{t('Ukurasa huu si wa akaunti yako.', 'This page is not for your account.')}</p>
      </section>
    );
  }
}
