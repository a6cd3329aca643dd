// What happened at one court date: adjourned, dealt with or did not sit, what happened, the next step and,
// unless it was dealt with, the next date and its kind; one request files it all. A date that has its outcome
// opens with it filled in, and saving replaces it.
import { useRef, useState } from 'react';
import { IonButton, IonLabel, IonSpinner } from '@ionic/react';
import { IonDatetime } from '../../../ui/kit/wrapped/datetime';
import { IonInput } from '../../../ui/kit/wrapped/input';
import { IonSegment, IonSegmentButton } from '../../../ui/kit/wrapped/segment';
import { IonTextarea } from '../../../ui/kit/wrapped/textarea';
import { evName, lang, t } from '../../../core/i18n';
import { LIMITS } from '../../../core/textLimits';
import {
  hasOutcome,
  saveOutcome,
  type CourtEvent,
  type NextType,
  type OutcomeStatus,
} from '../../../data/diary';
import type { OutcomeScreenProps } from '../../../navigation/routes';
import { alertError } from '../../../ui/kit/dialogs';
import { useLeaveGuard, useNav } from '../../../ui/kit/nav';
import { Page } from '../../../ui/kit/Page';
import { useTextLimit } from '../../../ui/kit/TextLimit';
import { toast } from '../../../ui/kit/toast';
import { useMounted } from '../../../ui/kit/useMounted';
import { Section } from '../../../ui/kit/views';
import { eventTitle } from '../../../ui/rows/eventSheet';
import { firstNextDate, pickerText, pickedDate, pickerRange, withDay, withTime } from './nextDate';
import { useT } from '../../../ui/kit/useT';
import './outcome.css';

const STATUSES: { value: OutcomeStatus; label: () => string }[] = [
  { value: 'adjourned', label: () => t('Imeahirishwa', 'Adjourned') },
  { value: 'done', label: () => t('Imekamilika', 'Done') },
  { value: 'cancelled', label: () => t('Haikufanyika', 'Did not sit') },
];

const STATUS_VALUES = STATUSES.map(({ value }) => value);
const NEXT_TYPES: NextType[] = ['mention', 'hearing', 'ruling', 'judgment'];

const locale = () => (lang() === 'sw' ? 'sw-TZ' : 'en-TZ');

function pick<T extends string>(value: unknown, among: readonly T[]): T | null {
  return among.find((one) => one === value) ?? null;
}

/** What really happened once it was saved: who was told, if anyone. */
function savedText(told: string | null): string {
  return told === null
    ? t('Imehifadhiwa.', 'Saved.')
    : t(`Imehifadhiwa. ${told} amepewa taarifa.`, `Saved. ${told} has been told.`);
}

/** The form as it opens: the outcome already recorded, else an adjournment with nothing typed. */
function recorded(event: CourtEvent) {
  const earlier = hasOutcome(event);
  return {
    status: (earlier ? pick(event.status, STATUS_VALUES) : null) ?? 'adjourned',
    nextType: pick(event.nextType, NEXT_TYPES) ?? 'mention',
    outcome: earlier ? event.outcome : '',
    nextStep: earlier ? event.nextStep : '',
  };
}

export default function OutcomeScreen({ event, refresh }: OutcomeScreenProps) {
  const t = useT();
  const nav = useNav();
  const mounted = useMounted();
  const [drawnAt] = useState(() => new Date());
  const [first] = useState(() => recorded(event));
  const replacing = hasOutcome(event);
  const [status, setStatus] = useState<OutcomeStatus>(first.status);
  const [nextType, setNextType] = useState<NextType>(first.nextType);
  const [outcome, setOutcome] = useState(first.outcome);
  const [nextStep, setNextStep] = useState(first.nextStep);
  // The wheel sets it without a redraw; it is kept while another status is picked.
  const nextDate = useRef(firstNextDate(event.startsAt, drawnAt, replacing ? event.nextAt : null));
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const range = pickerRange(event.startsAt, drawnAt);
  const outcomeLimit = useTextLimit(outcome, LIMITS.outcome);
  const nextStepLimit = useTextLimit(nextStep, LIMITS.nextStep);
  useLeaveGuard(!saving && (outcome !== first.outcome || nextStep !== first.nextStep));

  const _save = async () => {
    if (busy.current) return;
    // Both are checked, so each field over its limit says so at once.
    const fits = [outcomeLimit.allows(), nextStepLimit.allows()].every(Boolean);
    if (!fits) return;
    busy.current = true;
    setSaving(true);
    let told: string | null = null;
    try {
      told = await saveOutcome(event.id, { status, outcome, nextStep, nextDate: nextDate.current, nextType });
    } catch (error) {
      if (mounted()) await alertError(error);
      busy.current = false;
      if (mounted()) setSaving(false);
      return;
    }
    // The list behind is read again even when the screen is gone, so that it shows the new date.
    await refresh();
    if (!mounted()) return;
    toast(savedText(told));
    // Save stays pressed while the page slides away: the outcome is filed once.
    nav.pop();
  };

  return (
    <Page title={t('Kilichotokea', 'What happened')}>
      <div className="tv-outcome">
        <h1 className="tv-outcome-title">{eventTitle(event) || evName(event.type)}</h1>
        {replacing ? (
          <p className="tv-outcome-replacing" role="note">
            {t(
              'Tarehe hii tayari ina kilichotokea, kimejazwa hapa. Ukihifadhi, hiki kipya kitachukua nafasi yake.',
              'This date already has an outcome, filled in here. Saving replaces it.',
            )}
          </p>
        ) : null}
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
          {outcomeLimit.note}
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
          {nextStepLimit.note}
        </Section>
        {status !== 'done' && (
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
              {/* Twelve months ahead run into the next year: the day is picked with its year. */}
              <div className="tv-outcome-wheels">
                <IonDatetime
                  className="tv-outcome-wheel tv-outcome-wheel-day"
                  presentation="date"
                  preferWheel
                  locale={locale()}
                  min={range.min}
                  max={range.max}
                  value={pickerText(nextDate.current)}
                  onIonChange={(change) => {
                    const picked = pickedDate(change.detail.value);
                    if (picked) nextDate.current = withDay(nextDate.current, picked);
                  }}
                />
                <IonDatetime
                  className="tv-outcome-wheel tv-outcome-wheel-time"
                  presentation="time"
                  preferWheel
                  hourCycle="h23"
                  locale={locale()}
                  value={pickerText(nextDate.current)}
                  onIonChange={(change) => {
                    const picked = pickedDate(change.detail.value);
                    if (picked) nextDate.current = withTime(nextDate.current, picked);
                  }}
                />
              </div>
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
          {event.matterId === null
            ? t('Tarehe ijayo inaingia kwenye diary.', 'The next date goes into the diary.')
            : t(
                'Hatua hii inaingia kwenye historia ya kesi, tarehe ijayo kwenye diary, na mteja mwenye akaunti anapata taarifa.',
                'This goes into the case history, the next date into the diary, and a client with an account is told.',
              )}
        </p>
      </div>
    </Page>
  );
}
