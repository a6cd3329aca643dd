// What happened at one court date: adjourned, dealt with or did not sit, what happened, the next step and,
// unless it was dealt with, the next date and its kind; one request files it all. A date that has its outcome
// opens with it filled in, and saving replaces it.
import { IonButton, IonLabel, IonSpinner } from '@ionic/react';
import { IonDatetime } from '#src/ui/kit/wrapped/datetime';
import { IonInput } from '#src/ui/kit/wrapped/input';
import { IonSegment, IonSegmentButton } from '#src/ui/kit/wrapped/segment';
import { IonTextarea } from '#src/ui/kit/wrapped/textarea';
import { evName, lang, t } from '#src/core/i18n';
import type { OutcomeStatus } from '#src/data/diary';
import type { OutcomeScreenProps } from '#src/navigation/routes';
import { Page } from '#src/ui/kit/Page';
import { Section } from '#src/ui/kit/views';
import { eventTitle } from '#src/ui/rows/eventSheet';
import { pickerText, pickedDate, withDay, withTime } from './nextDate';
import { NEXT_TYPES, pick, STATUS_VALUES, useOutcomeForm } from './useOutcomeForm';
import { useT } from '#src/ui/kit/useT';
import './outcome.css';

/**
 * Each label is a function, so the text is looked up while the screen is drawn, in the language of
 * that moment; a plain string would be fixed when the module loads. The values have to match
 * STATUS_VALUES: a segment value that pick does not find there leaves the status as it was.
 */
const STATUSES: { value: OutcomeStatus; label: () => string }[] = [
  { value: 'adjourned', label: () => t('Imeahirishwa', 'Adjourned') },
  { value: 'done', label: () => t('Imekamilika', 'Done') },
  { value: 'cancelled', label: () => t('Haikufanyika', 'Did not sit') },
];

/**
 * Read at each drawing, so the wheels are handed the language in use then; any language other than
 * 'sw' gets 'en-TZ'.
 */
const locale = () => (lang() === 'sw' ? 'sw-TZ' : 'en-TZ');

/**
 * Draws the form and keeps no state of its own: texts, status, next date and the save all live in
 * useOutcomeForm. Picking 'done' takes the next-date section off the page, but its kind and date
 * stay in the hook, so going back to 'adjourned' draws the wheels again from the date last set.
 * The hook hands both to the save whatever the status is.
 */
export default function OutcomeScreen(props: OutcomeScreenProps) {
  const { event } = props;
  // Hides the imported t inside the component; the labels in STATUSES still call the imported one.
  const t = useT();
  // nextDate is a ref, not a value: read and write it through .current, and expect no redraw from
  // a change. The texts, the status and the kind are ordinary state and do redraw.
  const {
    replacing,
    status,
    setStatus,
    nextType,
    setNextType,
    outcome,
    setOutcome,
    nextStep,
    setNextStep,
    nextDate,
    range,
    outcomeLimit,
    nextStepLimit,
    saving,
    _save,
  } = useOutcomeForm(props);

  // Both segments fall back to the present choice when pick returns null, so a change event
  // without a known value cannot empty the status or the kind. The day wheel alone is bound by the
  // range; the time wheel has no limits.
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
                    // Null when the wheel reports anything but one readable date string, such as a
                    // list or nothing. The ref then keeps its last date, so the save has one to
                    // send.
                    const picked = pickedDate(change.detail.value);
                    // Only the day is taken from this wheel. Turning the other wheel redraws
                    // nothing, so the time in this value may be old: with the ref at 4 December
                    // 14:30 and 11 December 09:00 reported, the result is 11 December 14:30.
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
                    // Parsed like the day wheel's value, with the same null for anything
                    // unreadable.
                    const picked = pickedDate(change.detail.value);
                    // The mirror case: only hour and minute are taken, since the day in this value
                    // may be the one last drawn. With the ref at 11 December 09:00 and 4 December
                    // 14:30 reported, the result is 11 December 14:30. A new Date replaces the old
                    // one, which is not altered.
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
