// After sign-in: who this is and what they can do here.
import { t } from './i18n';
import { abilitiesOf, type Ability, type Me } from './me';
import { ToSignList } from './ToSignList';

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
  account: {
    href: '#/account',
    sw: 'Akaunti yako',
    en: 'Your account',
    noteSw: 'Badilisha neno la siri, washa au zima kuingia kwa hatua mbili.',
    noteEn: 'Change your password, turn two-step sign-in on or off.',
  },
};

export function Landing({ me }: { me: Me }) {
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
            const text = ABILITY_TEXT[ability];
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
