// What happened at one court date: adjourned, dealt with or did not sit, what happened, the next step and,
// for an adjournment, the next date and its kind; one request files it all.
import { useRef, useState } from 'react';
import { IonButton, IonLabel, IonSpinner } from '@ionic/react';
import { IonDatetime } from '../../../ui/kit/wrapped/datetime';
import { IonInput } from '../../../ui/kit/wrapped/input';
import { IonSegment, IonSegmentButton } from '../../../ui/kit/wrapped/segment';
import { IonTextarea } from '../../../ui/kit/wrapped/textarea';
import { evName, lang, t } from '../../../core/i18n';
import { saveOutcome, type NextType, type OutcomeStatus } from '../../../data/diary';
import type { OutcomeScreenProps } from '../../../navigation/routes';
import { alertError } from '../../../ui/kit/dialogs';
import { useNav } from '../../../ui/kit/nav';
import { Page } from '../../../ui/kit/Page';
import { toast } from '../../../ui/kit/toast';
import { useMounted } from '../../../ui/kit/useMounted';
import { useSession } from '../../../ui/kit/useSession';
import { Section } from '../../../ui/kit/views';
import { eventTitle } from '../../../ui/rows/eventSheet';
import { firstNextDate, pickerText, pickedDate, pickerRange } from './nextDate';
import './outcome.css';

const STATUSES: { value: OutcomeStatus; label: () => string }[] = [
  { value: 'adjourned', label: () => t('Imeahirishwa', 'Adjourned') },
  { value: 'done', label: () => t('Imekamilika', 'Done') },
  { value: 'cancelled', label: () => t('Haikufanyika', 'Did not sit') },
];

const STATUS_VALUES = STATUSES.map(({ value }) => value);
const NEXT_TYPES: NextType[] = ['mention', 'hearing', 'ruling', 'judgment'];

function pick<T extends string>(value: unknown, among: readonly T[]): T | null {
  return among.find((one) => one === value) ?? null;
}

export default function OutcomeScreen({ event, refresh }: OutcomeScreenProps) {
  useSession();
  const nav = useNav();
  const mounted = useMounted();
  const [drawnAt] = useState(() => new Date());
  const [status, setStatus] = useState<OutcomeStatus>('adjourned');
  const [nextType, setNextType] = useState<NextType>('mention');
  const [outcome, setOutcome] = useState('');
  const [nextStep, setNextStep] = useState('');
  // The wheel sets it without a redraw; it is kept while another status is picked.
  const nextDate = useRef(firstNextDate(drawnAt));
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const range = pickerRange(drawnAt);

  const _save = async () => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      await saveOutcome(event.id, { status, outcome, nextStep, nextDate: nextDate.current, nextType });
    } catch (error) {
      if (mounted()) await alertError(error);
      busy.current = false;
      if (mounted()) setSaving(false);
      return;
    }
    // The list behind is read again even when the screen is gone, so that it shows the new date.
    await refresh();
    if (!mounted()) return;
    toast(t('Imehifadhiwa. Mteja amepewa taarifa.', 'Saved. The client has been told.'));
    // Save stays pressed while the page slides away: the outcome is filed once.
    nav.pop();
  };

  return (
    <Page title={t('Kilichotokea', 'What happened')}>
      <div className="tv-outcome">
        <h1 className="tv-outcome-title">{eventTitle(event) || evName(event.type)}</h1>
        <IonSegment
          className="tv-outcome-segment tv-segment-fit"
          value={status}
          onIonChange={(change) => setStatus(pick(change.detail.value, STATUS_VALUES) ?? status)}
        >
          {STATUSES.map(({ value, label }) => (
            <IonSegmentButton key={value} value={value}>
              <IonLabel>{label()}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
        <Section title={t('Kilichotokea', 'Outcome')}>
          <IonTextarea
            className="tv-outcome-field tv-outcome-text"
            aria-label={t('Kilichotokea', 'Outcome')}
            placeholder={t(
              'mf. Shahidi wa kwanza alisikilizwa; upande wa pili uliomba muda',
              'e.g. First witness heard; the other side asked for time',
            )}
            value={outcome}
            rows={3}
            autoGrow
            autocapitalize="sentences"
            onIonInput={(input) => setOutcome(input.detail.value ?? '')}
          />
        </Section>
        <Section title={t('Hatua inayofuata', 'Next step')}>
          <IonInput
            className="tv-outcome-field"
            aria-label={t('Hatua inayofuata', 'Next step')}
            placeholder={t(
              'mf. Kuandaa maelezo ya shahidi wa pili',
              'e.g. Prepare the second witness statement',
            )}
            value={nextStep}
            autocapitalize="sentences"
            onIonInput={(input) => setNextStep(String(input.detail.value ?? ''))}
          />
        </Section>
        {status === 'adjourned' && (
          <Section title={t('Tarehe ijayo', 'Next date')}>
            <div className="tv-outcome-next">
              <IonSegment
                className="tv-segment-fit"
                value={nextType}
                onIonChange={(change) => setNextType(pick(change.detail.value, NEXT_TYPES) ?? nextType)}
              >
                {NEXT_TYPES.map((type) => (
                  <IonSegmentButton key={type} value={type}>
                    <IonLabel>{evName(type)}</IonLabel>
                  </IonSegmentButton>
                ))}
              </IonSegment>
              <IonDatetime
                className="tv-outcome-wheel"
                presentation="date-time"
                preferWheel
                hourCycle="h23"
                locale={lang() === 'sw' ? 'sw-TZ' : 'en-TZ'}
                min={range.min}
                max={range.max}
                value={pickerText(nextDate.current)}
                onIonChange={(change) => {
                  const picked = pickedDate(change.detail.value);
                  if (picked) nextDate.current = picked;
                }}
              />
            </div>
          </Section>
        )}
        <IonButton
          className="tv-outcome-save"
          expand="block"
          disabled={saving}
          aria-label={t('Hifadhi', 'Save')}
          onClick={() => void _save()}
        >
          {saving ? (
            <IonSpinner name="crescent" className="tv-outcome-spinner" aria-hidden="true" />
          ) : (
            t('Hifadhi', 'Save')
          )}
        </IonButton>
        <p className="tv-outcome-note">
          {t(
            'Hatua hii inaingia kwenye historia ya kesi, tarehe ijayo kwenye diary, na mteja anapata taarifa.',
            'This goes into the case history, the next date into the diary, and the client is told.',
          )}
        </p>
      </div>
    </Page>
  );
}
