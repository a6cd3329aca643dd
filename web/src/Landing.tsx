// After sign-in: who this is and what they can do here.
import { t } from './i18n';
import { abilitiesOf, type Ability, type Me } from './me';
import { ToSignList } from './ToSignList';

/**
 * Draws the first page after sign-in: a greeting, the person's role and firm, then a card for each
 * thing they may do. `abilitiesOf` decides which abilities appear and in what order, and this
 * table supplies each card's address and wording. The `Record<Ability, …>` type makes the compiler
 * demand an entry for every ability, so adding one to `Ability` without its text here fails the
 * type check. Both languages are stored and `t` is called only when a card is drawn; calling it in
 * the table would fix the wording at the moment the module loads.
 */
const ABILITY_TEXT: Record<
  Ability,
  { href: string; sw: string; en: string; noteSw: string; noteEn: string }
> = {
  payments: {
    href: '#/payments',
    sw: 'Malipo ya kuthibitisha',
    en: 'Payments to confirm',
    noteSw: 'Malipo ambayo wateja wameripoti: thibitisha au kataa.',
    noteEn: 'Payments clients have reported: confirm or reject them.',
  },
  invoices: {
    href: '#/invoices',
    sw: 'Ankara',
    en: 'Invoices',
    noteSw: 'Toa ankara, batilisha, rekodi malipo yaliyopokelewa nje ya programu.',
    noteEn: 'Raise and void invoices, record payments received outside the app.',
  },
  people: {
    href: '#/people',
    sw: 'Watu wa ofisi',
    en: 'People',
    noteSw: 'Alika wafanyakazi, badilisha vyeo, simamisha au rudisha akaunti.',
    noteEn: 'Invite staff, change roles, suspend or restore accounts.',
  },
  clients: {
    href: '#/clients',
    sw: 'Wateja',
    en: 'Clients',
    noteSw: 'Ongeza na hariri wateja, waalike kwenye programu.',
    noteEn: 'Add and edit clients, invite them to the app.',
  },
  cases: {
    href: '#/cases',
    sw: 'Kesi',
    en: 'Cases',
    noteSw: 'Fungua na hariri kesi, timu zake na hati zake; funga na ufungue tena.',
    noteEn: 'Open and edit cases, their teams and documents; close and reopen them.',
  },
  diary: {
    href: '#/diary',
    sw: 'Tarehe za mahakama',
    en: 'Court dates',
    noteSw: 'Wiki na siku 60 zijazo: ongeza, hamisha au ondoa tarehe ya kesi.',
    noteEn: 'The week and the coming 60 days: add, move or withdraw a case’s date.',
  },
  tasks: {
    href: '#/tasks',
    sw: 'Kazi',
    en: 'Tasks',
    noteSw: 'Weka kazi, mpe mtu wa timu, tarehe ya mwisho, na uweke alama imekamilika.',
    noteEn: 'Set tasks, assign them to the team, give a due date and tick them off.',
  },
  firm: {
    href: '#/firm',
    sw: 'Mipangilio ya ofisi',
    en: 'Firm settings',
    noteSw: 'Jina, mawasiliano, saa za eneo, lipa namba na njia za malipo.',
    noteEn: 'Name, contacts, time zone, lipa namba and payment methods.',
  },
  roles: {
    href: '#/roles',
    sw: 'Vyeo na ruhusa',
    en: 'Roles and permissions',
    noteSw: 'Kila cheo kinaruhusiwa nini.',
    noteEn: 'What each role may do.',
  },
  audit: {
    href: '#/audit',
    sw: 'Kumbukumbu ya mabadiliko',
    en: 'Audit log',
    noteSw: 'Nani alibadilisha nini, lini na kutoka wapi.',
    noteEn: 'Who changed what, when and from where.',
  },
  import: {
    href: '#/import',
    sw: 'Leta kumbukumbu za ofisi',
    en: 'Bring in your records',
    noteSw: 'Kesi, wateja na tarehe za mahakama kutoka kwenye jedwali (.xlsx au .csv).',
    noteEn: 'Cases, clients and court dates from a spreadsheet (.xlsx or .csv).',
  },
  account: {
    href: '#/account',
    sw: 'Akaunti yako',
    en: 'Your account',
    noteSw: 'Badilisha neno la siri, washa au zima kuingia kwa hatua mbili.',
    noteEn: 'Change your password, turn two-step sign-in on or off.',
  },
};

/**
 * Chooses the body from the role and the number of abilities. A client gets the signing list,
 * followed by cards if there are abilities to show. Anyone else gets cards, or the line pointing
 * to the phone app when the list is empty. A client with no abilities does not see that line,
 * because the signing list already gives them something to look at.
 */
export function Landing({ me }: { me: Me }) {
  // Worked out on every render from `me`, with no state of its own, so a changed `me` changes the
  // cards at once.
  const abilities = abilitiesOf(me);
  return (
    <section>
      <h1>{t(`Karibu, ${me.name}`, `Welcome, ${me.name}`)}</h1>
      <p className="muted">
        {t(me.roleSw, me.roleEn)} · {me.firm}
      </p>
      {me.role === 'client' && <ToSignList />}
      {abilities.length === 0 && me.role !== 'client' && (
        <p>
          {t(
            'Kwa sasa hakuna kazi yako hapa; tumia programu ya simu.',
            'There is nothing for you to do here yet; use the phone app.',
          )}
        </p>
      )}
      {abilities.length > 0 && (
        <ul className="cards">
          {abilities.map((ability) => {
            // The lookup needs no fallback, because the table is typed to hold every `Ability`.
            const text = ABILITY_TEXT[ability];
            // The ability doubles as the React key, which relies on `abilitiesOf` listing each one
            // once.
            return (
              <li key={ability}>
                <a className="card" href={text.href}>
                  <strong>{t(text.sw, text.en)}</strong>
                  <span>{t(text.noteSw, text.noteEn)}</span>
                </a>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
