// The outcome form's state: what opens filled in, the typed texts within their limits, the next date the
// wheels set, and one save that files it all and pops the screen.
import { useRef, useState, type MutableRefObject } from 'react';
import { t } from '#src/core/i18n';
import { LIMITS } from '#src/core/textLimits';
import {
  hasOutcome,
  saveOutcome,
  type CourtEvent,
  type FiledOutcome,
  type NextType,
  type OutcomeStatus,
} from '#src/data/diary';
import type { OutcomeScreenProps } from '#src/navigation/routes';
import { alertError } from '#src/ui/kit/dialogs';
import { useLeaveGuard, useNav } from '#src/ui/kit/nav';
import { useTextLimit, type TextLimit } from '#src/ui/kit/TextLimit';
import { toast, toastSavedOnPhone } from '#src/ui/kit/toast';
import { useMounted } from '#src/ui/kit/useMounted';
import { firstNextDate, pickerRange, type PickerRange } from './nextDate';

export const STATUS_VALUES: readonly OutcomeStatus[] = ['adjourned', 'done', 'cancelled'];
export const NEXT_TYPES: readonly NextType[] = ['mention', 'hearing', 'ruling', 'judgment'];

export function pick<T extends string>(value: unknown, among: readonly T[]): T | null {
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

export interface OutcomeForm {
  /** The date has an outcome already, which saving replaces. */
  replacing: boolean;
  status: OutcomeStatus;
  setStatus: (status: OutcomeStatus) => void;
  nextType: NextType;
  setNextType: (type: NextType) => void;
  outcome: string;
  setOutcome: (text: string) => void;
  nextStep: string;
  setNextStep: (text: string) => void;
  /** Set by the wheels without a redraw; kept while another status is picked. */
  nextDate: MutableRefObject<Date>;
  /** The days the wheel offers. */
  range: PickerRange;
  outcomeLimit: TextLimit;
  nextStepLimit: TextLimit;
  saving: boolean;
  _save: () => Promise<void>;
}

export function useOutcomeForm({ event, refresh }: OutcomeScreenProps): OutcomeForm {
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
    let filed: FiledOutcome;
    try {
      filed = await saveOutcome(event, { status, outcome, nextStep, nextDate: nextDate.current, nextType });
    } catch (error) {
      if (mounted()) await alertError(error);
      busy.current = false;
      if (mounted()) setSaving(false);
      return;
    }
    // The list behind is read again even when the screen is gone, so that it shows the new date.
    await refresh();
    if (!mounted()) return;
    if (filed.queued) toastSavedOnPhone();
    else toast(savedText(filed.told));
    // Save stays pressed while the page slides away: the outcome is filed once.
    nav.pop();
  };

  return {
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
  };
}
