// Who is signed in, the app's settings and signing out; the last tab of both homes.
import { Api } from '../../core/api';
import { BUILD, paths, VERSION } from '../../core/endpoints';
import { lang, t } from '../../core/i18n';
import { text } from '../../core/record';
import { open } from '../../core/platform/launcher';
import { confirm, Page } from '../../ui/kit/actions';
import { palette } from '../../ui/kit/colors';
import { useSession } from '../../ui/kit/useSession';
import { Avatar, Section, Tile } from '../../ui/kit/views';

/** The service's base address as configured for this build, without a trailing slash. */
function serviceBase(): string {
  return String(import.meta.env.VITE_SERVICE_URL ?? '').replace(/\/+$/, '');
}

const footer = { padding: '8px 16px 24px', textAlign: 'center', fontSize: 12, color: palette.muted } as const;

export function MoreScreen() {
  const session = useSession();
  const base = serviceBase();

  const _switchLanguage = () => {
    const next = lang() === 'sw' ? 'en' : 'sw';
    void session.setLang(next);
    // The phone keeps the new language whatever the service says.
    Api.i.post(paths.me, { lang: next }).catch(() => undefined);
  };

  const _signOut = async () => {
    const sure = await confirm(
      t('Toka kwenye simu hii?', 'Sign out of this phone?'),
      t(
        'Nakala za kesi zilizohifadhiwa kwenye simu zitafutwa.',
        'Copies of cases kept on this phone will be removed.',
      ),
      t('Toka', 'Sign out'),
    );
    if (sure) void session.signOut();
  };

  const user = session.user;
  return (
    <Page title={t('Zaidi', 'More')}>
      <Section>
        <Tile
          leading={<Avatar name={text(user.name)} color={text(user.color)} size={48} />}
          title={text(user.name)}
          subtitle={`${session.roleName} · ${text(session.firm.name)}`}
        />
      </Section>
      <Section title={t('Programu', 'App')}>
        <Tile
          title={t('Lugha', 'Language')}
          trailing={lang() === 'sw' ? 'Kiswahili' : 'English'}
          onTap={_switchLanguage}
        />
        <Tile
          title={t('Fungua kwenye kompyuta', 'Open on a computer')}
          subtitle={base.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')}
          onTap={() => void open(`${base}/app/`, 'external')}
        />
        <Tile title={t('Sera ya faragha', 'Privacy policy')} onTap={() => void open(`${base}/privacy`)} />
      </Section>
      <Section>
        <Tile
          title={t('Toka', 'Sign out')}
          titleStyle={{ color: palette.red, fontWeight: 600 }}
          onTap={() => void _signOut()}
        />
      </Section>
      <div style={footer}>{`Tivara Legal ${VERSION.split('+')[0]} (${BUILD}) · Tivara Technologies`}</div>
    </Page>
  );
}

export default MoreScreen;
