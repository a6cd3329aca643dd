// The phone's court-date reminders: the known dates kept on the phone, set again with the platform after
// every read so that they fire with no signal, and all of them dropped at sign-out.
import { lang } from '../i18n';
import { notifications, type Notice, type Notifier } from '../platform/notifications';
import { prefs } from '../platform/prefs';
import { mergeRead, type Read } from './known';
import {
  DEFAULT_SETTINGS,
  EVENING_CHOICES,
  HOURS_CHOICES,
  planReminders,
  TEST_ID,
  TEST_TEXT,
  type Audience,
  type DateToRemind,
  type ReminderSettings,
} from './plan';

export { DEFAULT_SETTINGS, EVENING_CHOICES, HOURS_CHOICES, type ReminderSettings } from './plan';
export type { Read } from './known';

/** Whose reminders: the signed-in user's id and whether they are a client. */
export interface Owner {
  id: string;
  audience: Audience;
}

const SETTINGS = 'reminders:settings';
const DATES = 'reminders:dates';
/** Set once the notification permission was asked for, so it is asked for only once. */
const ASKED = 'reminders:asked';

function settingsOf(stored: string | null): ReminderSettings {
  let value: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(stored ?? '{}');
    if (typeof parsed === 'object' && parsed !== null) value = parsed as Record<string, unknown>;
  } catch {
    // unreadable settings are the defaults
  }
  const pick = <T>(raw: unknown, allowed: readonly T[], fallback: T): T =>
    allowed.includes(raw as T) ? (raw as T) : fallback;
  return {
    on: typeof value.on === 'boolean' ? value.on : DEFAULT_SETTINGS.on,
    evening: pick(value.evening, EVENING_CHOICES, DEFAULT_SETTINGS.evening),
    hoursBefore: pick(value.hoursBefore, HOURS_CHOICES, DEFAULT_SETTINGS.hoursBefore),
    showNames: typeof value.showNames === 'boolean' ? value.showNames : DEFAULT_SETTINGS.showNames,
  };
}

function isDate(value: unknown): value is DateToRemind {
  if (typeof value !== 'object' || value === null) return false;
  const date = value as Record<string, unknown>;
  return (
    typeof date.id === 'string' &&
    typeof date.startsAt === 'string' &&
    typeof date.court === 'string' &&
    typeof date.title === 'string' &&
    (date.matterId === null || typeof date.matterId === 'number')
  );
}

export class Reminders {
  private static instance: Reminders | null = null;

  static get i(): Reminders {
    Reminders.instance ??= new Reminders();
    return Reminders.instance;
  }

  /** One step at a time: two reads answered together must not each save over the other's dates. */
  private queue: Promise<void> = Promise.resolve();

  private run<T>(step: () => Promise<T>): Promise<T> {
    const next = this.queue.then(step);
    this.queue = next.then(
      () => undefined,
      () => undefined,
    );
    return next;
  }

  private get device(): Notifier {
    return notifications();
  }

  async settings(): Promise<ReminderSettings> {
    return settingsOf(await prefs.getText(SETTINGS));
  }

  /** Saves the settings and sets the owner's reminders again by them. */
  saveSettings(owner: Owner, next: ReminderSettings): Promise<void> {
    return this.run(async () => {
      await prefs.setText(SETTINGS, JSON.stringify(next));
      await this.sync(owner, await this.known(owner));
    });
  }

  /** Takes in a read (null for a stored copy, which says nothing newer than the dates kept) and sets the
   *  owner's reminders again. */
  take(owner: Owner, read: Read | null): Promise<void> {
    return this.run(async () => {
      let dates = await this.known(owner);
      if (read !== null) {
        dates = mergeRead(dates, read, Date.now());
        await prefs.setText(DATES, JSON.stringify({ owner: owner.id, dates }));
      }
      await this.sync(owner, dates);
    });
  }

  /** Cancels every reminder the app set, whoever's, and forgets the dates. */
  forget(): Promise<void> {
    return this.run(async () => {
      const ours = await this.device.pending();
      await this.device.cancel(ours.map((notice) => notice.id));
      await prefs.remove(DATES);
    });
  }

  /** A reminder in a few seconds, so the user sees how one looks (and is asked for the permission). */
  test(owner: Owner): Promise<void> {
    return this.run(async () => {
      await this.askOnce(true);
      const text = lang() === 'en' ? TEST_TEXT.en : TEST_TEXT.sw;
      const at = Date.now() + (this.device.kind === 'web' ? 0 : 3000);
      await this.device.schedule([
        { id: TEST_ID, at, text, data: { owner: owner.id, sig: `test|${at}`, matterId: null } },
      ]);
    });
  }

  /** The dates kept for this owner; another user's are none of theirs. */
  private async known(owner: Owner): Promise<DateToRemind[]> {
    let stored: unknown = null;
    try {
      stored = JSON.parse((await prefs.getText(DATES)) ?? 'null');
    } catch {
      // an unreadable list is an empty one
    }
    if (typeof stored !== 'object' || stored === null) return [];
    const kept = stored as { owner?: unknown; dates?: unknown };
    if (kept.owner !== owner.id || !Array.isArray(kept.dates)) return [];
    return kept.dates.filter(isDate);
  }

  /** Asks for the notification permission the first time a reminder is set (or on the user's tap). */
  private async askOnce(byTap: boolean): Promise<void> {
    const device = this.device;
    // A browser asks only in answer to a tap; Android may ask when the first reminder is set.
    if (!byTap && device.kind === 'web') return;
    if ((await device.permission()) !== 'prompt') return;
    if (!byTap && (await prefs.getBool(ASKED)) === true) return;
    await prefs.setBool(ASKED, true);
    await device.request();
  }

  /** Makes what the platform holds match the plan: changed and unwanted ones (another user's among them)
   *  cancelled, missing ones set. */
  private async sync(owner: Owner, dates: DateToRemind[]): Promise<void> {
    const settings = await this.settings();
    const wanted: Notice[] = planReminders(dates, settings, owner.audience, Date.now()).map((reminder) => {
      const text = lang() === 'en' ? reminder.text.en : reminder.text.sw;
      return {
        id: reminder.id,
        at: reminder.at,
        text,
        data: { owner: owner.id, sig: `${reminder.at}|${text}`, matterId: reminder.matterId },
      };
    });
    if (wanted.length > 0) await this.askOnce(false);
    const byId = new Map(wanted.map((notice) => [notice.id, notice]));
    const held = await this.device.pending();
    const now = Date.now();
    const stale = held.filter((notice) => {
      if (notice.data.owner !== owner.id) return true;
      // Due already but not yet shown (an inexact alarm Android holds back): let it come.
      if (notice.id === TEST_ID || (notice.at > 0 && notice.at <= now)) return false;
      return byId.get(notice.id)?.data.sig !== notice.data.sig;
    });
    const staleIds = new Set(stale.map((notice) => notice.id));
    const kept = new Set(held.filter((notice) => !staleIds.has(notice.id)).map((notice) => notice.id));
    await this.device.cancel([...staleIds]);
    await this.device.schedule(wanted.filter((notice) => !kept.has(notice.id)));
  }
}
