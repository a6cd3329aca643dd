// The words a recorded court outcome is filed and told in: the case history's entry and the client's alert,
// each in one language.
export type Lang = 'sw' | 'en';

export function langOf(value: string | null | undefined): Lang {
  return value === 'en' ? 'en' : 'sw';
}

const MONTHS: Record<Lang, readonly string[]> = {
  sw: ['Jan', 'Feb', 'Mac', 'Apr', 'Mei', 'Jun', 'Jul', 'Ago', 'Sep', 'Okt', 'Nov', 'Des'],
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
};

const TYPES: Record<string, Record<Lang, string>> = {
  mention: { sw: 'Kutajwa', en: 'Mention' },
  hearing: { sw: 'Usikilizaji', en: 'Hearing' },
  ruling: { sw: 'Uamuzi', en: 'Ruling' },
  judgment: { sw: 'Hukumu', en: 'Judgment' },
};

/** "4 Des 2025" of a "YYYY-MM-DD". */
export function dayText(day: string, lang: Lang): string {
  const [, year, month, date] = /^(\d{4})-(\d\d)-(\d\d)/.exec(day) ?? [];
  if (!year) return day;
  return `${Number(date)} ${MONTHS[lang][Number(month) - 1]} ${year}`;
}

/** "4 Des 2025, 09:00" of a stored "YYYY-MM-DD HH:MM:SS". */
export function dateTimeText(stamp: string, lang: Lang): string {
  const [, year, month, day, time] = /^(\d{4})-(\d\d)-(\d\d)[ T](\d\d:\d\d)/.exec(stamp) ?? [];
  if (!year) return stamp;
  return `${Number(day)} ${MONTHS[lang][Number(month) - 1]} ${year}, ${time}`;
}

/** An outcome as the service files it. */
export interface Outcome {
  status: 'adjourned' | 'done' | 'cancelled';
  /** Trimmed; may be empty. */
  outcome: string;
  nextStep: string;
  /** The next date in its stored form; set when adjourned, and may be when the court did not sit. */
  nextAt: string | null;
  nextType: string;
}

function headline(words: Outcome, lang: Lang): string {
  if (words.status === 'adjourned' && words.nextAt !== null) {
    const when = dateTimeText(words.nextAt, lang);
    const kind = TYPES[words.nextType]?.[lang] ?? words.nextType;
    return lang === 'sw' ? `Shauri limeahirishwa hadi ${when} (${kind}).` : `Adjourned to ${when} (${kind}).`;
  }
  if (words.status === 'done')
    return lang === 'sw' ? 'Shauri limeshughulikiwa mahakamani.' : 'Dealt with in court.';
  if (words.nextAt !== null) {
    const when = dateTimeText(words.nextAt, lang);
    return lang === 'sw'
      ? `Mahakama haikukaa kwa shauri hili. Tarehe ijayo: ${when}.`
      : `The court did not sit. Next date: ${when}.`;
  }
  return lang === 'sw' ? 'Mahakama haikukaa kwa shauri hili.' : 'The court did not sit.';
}

/** The case history's entry: what became of the date, what happened, and what comes next. */
export function historyText(words: Outcome, lang: Lang): string {
  const next = words.nextStep
    ? lang === 'sw'
      ? `Hatua inayofuata: ${words.nextStep}`
      : `Next step: ${words.nextStep}`
    : '';
  return [headline(words, lang), words.outcome, next].filter((part) => part !== '').join(' ');
}

/** The title of the client's alert. */
export function alertTitle(words: Outcome, lang: Lang): string {
  if (words.status === 'adjourned' && words.nextAt !== null) {
    const when = dateTimeText(words.nextAt, lang);
    return lang === 'sw' ? `Kesi yako imeahirishwa hadi ${when}` : `Your case was adjourned to ${when}`;
  }
  if (words.status === 'done')
    return lang === 'sw'
      ? 'Wakili ameandika kilichotokea mahakamani'
      : 'Your advocate recorded what happened in court';
  if (words.nextAt !== null) {
    const when = dateTimeText(words.nextAt, lang);
    return lang === 'sw'
      ? `Mahakama haikukaa kwa kesi yako; tarehe ijayo ni ${when}`
      : `The court did not sit for your case; the next date is ${when}`;
  }
  return lang === 'sw' ? 'Mahakama haikukaa kwa kesi yako' : 'The court did not sit for your case';
}
