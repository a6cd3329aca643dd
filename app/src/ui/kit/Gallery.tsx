// Development builds only (#gallery): every kit view and action on one page, in either language.
import { IonButton, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { folderOpenOutline } from 'ionicons/icons';
import { OfflineException } from '../../core/api';
import { lang, stName } from '../../core/i18n';
import { Session } from '../../core/session';
import { Loader } from './Loader';
import { Page } from './Page';
import { alertError, askText, confirm } from './dialogs';
import { call, openDocument } from './links';
import { fileSize } from './fileSize';
import { toast } from './toast';
import { useMounted } from './useMounted';
import { palette, statusColor } from './colors';
import { NavStack, useNav } from './nav';
import { useSession } from './useSession';
import { Avatar, DateBlock, Empty, OfflineBar, Section, Tag, Tile } from './views';
import { useT } from './useT';

/**
 * Nothing cancels the timer: a load started on a page that is popped at once still runs its 800 ms
 * to the end, and its answer reaches a loader that has left.
 */
const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function LanguageSwitch() {
  // Called for its effect, since the result is unused: lang() below is a plain read, and on its
  // own gives React no reason to draw the segment again after a switch.
  useSession();
  return (
    <IonSegment value={lang()} onIonChange={(event) => void Session.i.setLang(String(event.detail.value))}>
      <IonSegmentButton value="sw">
        <IonLabel>Kiswahili</IonLabel>
      </IonSegmentButton>
      <IonSegmentButton value="en">
        <IonLabel>English</IonLabel>
      </IonSegmentButton>
    </IonSegment>
  );
}

/**
 * Fixed samples, among them input the views have to cope with: a date that does not parse, a
 * subtitle of spaces, a colour without its #, an avatar with neither name nor colour, and a file
 * size that is a text. Keep these when changing the ordinary ones.
 */
function Views() {
  const t = useT();
  return (
    <>
      <Section title={t('Safu', 'Rows')}>
        <Tile
          leading={<Avatar name="Amina Mwakyusa" color="#1F5C99" size={36} />}
          title="Amina Mwakyusa"
          subtitle={t('Wakili', 'Advocate')}
          trailing={t('Leo', 'Today')}
          onTap={() => toast(t('Umegusa safu', 'Row tapped'))}
        />
        <Tile
          leading={<DateBlock date="2026-03-09T09:00:00+03:00" />}
          title={t('Usikilizaji: Mgogoro wa ardhi', 'Hearing: Land dispute')}
          subtitle={t('Mahakama Kuu, Dar es Salaam', 'High Court, Dar es Salaam')}
          trailing={t('Imechelewa', 'Overdue')}
          trailingColor={palette.red}
          onTap={() => undefined}
        />
        <Tile
          leading={<DateBlock date="not a date" />}
          title={t('Tarehe isiyosomeka', 'Unreadable date')}
          subtitle="   "
        />
        <Tile title={t('Toka', 'Sign out')} titleVariant={{ tone: 'danger' }} />
      </Section>
      <Section title={t('Alama na picha', 'Tags and avatars')}>
        <div className="tv-gallery-row">
          {['intake', 'active', 'pending', 'on_hold', 'closed'].map((code) => (
            <Tag key={code} text={stName(code)} color={statusColor(code)} />
          ))}
        </div>
        <div className="tv-gallery-row">
          {[26, 36, 48, 64].map((size) => (
            <Avatar key={size} name="Juma Hassan" color="1F7A4D" size={size} />
          ))}
          <Avatar size={48} />
        </div>
        <div className="tv-gallery-row">
          {[512, 1536, 5242880, 'x'].map((size) => fileSize(size)).join(' · ')}
        </div>
      </Section>
      <OfflineBar />
      <Section>
        <Empty
          icon={folderOpenOutline}
          title={t('Hakuna mashauri', 'No cases')}
          message={t('Mashauri yako yataonekana hapa.', 'Your cases will appear here.')}
        />
      </Section>
    </>
  );
}

function LoaderDemo({ fails }: { fails: boolean }) {
  const t = useT();
  // A new function at every render, which starts no load by itself: Loader takes the newest one
  // when it next reads.
  const load = async (): Promise<string[]> => {
    await later(800);
    // Thrown after the wait, so the spinner is seen before the error. `fails` stays as pushed, so
    // a retry on this page waits and fails again.
    if (fails) throw new OfflineException();
    // The texts are fixed when the load ends, unlike the section title, which is looked up at each
    // build. They also serve as keys, so the two must differ.
    return [t('Safu ya kwanza', 'First row'), t('Safu ya pili', 'Second row')];
  };
  return (
    <Page title="Loader">
      <Loader
        fetch={load}
        builder={(rows) => (
          <Section title={t('Majibu', 'Answer')}>
            {rows.map((row) => (
              <Tile key={row} title={row} />
            ))}
          </Section>
        )}
      />
    </Page>
  );
}

/**
 * Opens itself one level deeper: Actions pushes level 2, whose button pushes 3, and so on. That
 * inner push is voided, so what page 3 hands to pop is shown nowhere; what page 2 hands over goes
 * to the push that Actions awaits.
 */
function Deeper({ level }: { level: number }) {
  const t = useT();
  const nav = useNav();
  return (
    <Page title={`${t('Ukurasa', 'Page')} ${level}`}>
      <div className="ion-padding">
        <input aria-label="text" placeholder={t('Andika hapa', 'Type here')} />
        <IonButton expand="block" onClick={() => void nav.push(() => <Deeper level={level + 1} />)}>
          {t('Ukurasa unaofuata', 'Next page')}
        </IonButton>
        <IonButton expand="block" onClick={() => nav.pop(`${t('kutoka ukurasa', 'from page')} ${level}`)}>
          {t('Funga na jibu', 'Close with an answer')}
        </IonButton>
        <IonButton
          expand="block"
          onClick={() => {
            // The notice is asked for first and the page closed straight after, to see that it
            // outlives the page that raised it.
            toast(t('Imehifadhiwa', 'Saved'));
            // Closes without an answer, unlike the button above, so both endings of an awaited
            // push can be tried.
            nav.pop();
          }}
        >
          {t('Ujumbe kisha funga', 'Notice, then close')}
        </IonButton>
        <LanguageSwitch />
      </div>
    </Page>
  );
}

function Actions() {
  const t = useT();
  const nav = useNav();
  const mounted = useMounted();
  // JSON keeps results apart that would look alike as text: null gives → null, an empty text gives
  // → "", and undefined gives → undefined. The mounted check comes after the await, as a dialog or
  // pushed page may end when the gallery is gone.
  const show = (value: unknown) => {
    if (mounted()) toast(`→ ${JSON.stringify(value)}`);
  };
  // Name and action of each row. The name is also the React key, so it must be unique; the tap
  // handler drops whatever the action returns, so one with a result to show calls `show` itself.
  const actions: [string, () => Promise<unknown> | void][] = [
    [
      'confirm',
      async () =>
        show(await confirm(t('Toka kwenye simu hii?', 'Sign out of this phone?'), '', t('Toka', 'Sign out'))),
    ],
    ['alertError', () => alertError(new OfflineException())],
    ['askText', async () => show(await askText(t('Dokezo', 'Note'), { hint: t('Andika...', 'Write...') }))],
    ['askText lines 1', async () => show(await askText(t('Kichwa', 'Title'), { lines: 1, okText: 'OK' }))],
    ['askText secret', async () => show(await askText(t('Nenosiri', 'Password'), { secret: true }))],
    ['toast', () => toast(t('Ujumbe mfupi', 'A passing notice'))],
    ['push', async () => show(await nav.push(() => <Deeper level={2} />))],
    ['Loader', () => void nav.push(() => <LoaderDemo fails={false} />)],
    ['Loader (error)', () => void nav.push(() => <LoaderDemo fails />)],
    ['call', () => call('+255 754 000 000')],
    ['openDocument', () => openDocument(1, { isMounted: mounted })],
  ];
  return (
    <Section title={t('Vitendo', 'Actions')}>
      {actions.map(([name, run]) => (
        <Tile key={name} title={name} onTap={() => void run()} />
      ))}
    </Section>
  );
}

function GalleryPage() {
  // A render here makes new Views and Actions elements, so both are drawn again with their texts
  // looked up anew.
  useSession();
  return (
    <Page title="Kit" sub={<LanguageSwitch />}>
      <div className="tv-gallery">
        <Views />
        <Actions />
      </div>
    </Page>
  );
}

export default function Gallery() {
  // The gallery brings its own page stack, because Actions and the pages it opens push and pop
  // through useNav.
  return <NavStack root={() => <GalleryPage />} />;
}
