// Where a tapped reminder leads: the case file (a client's case as the client sees it), or the diary for a
// date without a case. Only the signed-in user's own reminders lead anywhere.
import { useEffect } from 'react';
import { lang } from '../core/i18n';
import { onNoticeTap, type NoticeData } from '../core/platform/notifications';
import { Reminders } from '../core/reminders';
import { Session } from '../core/session';
import { reminderOwner } from '../data/reminders';
import { selectTab, visibleStack } from '../ui/kit/nav';
import { useSession } from '../ui/kit/useSession';
import { openMatter, openPortalCase } from './open';

function follow(data: NoticeData): void {
  const session = Session.i;
  if (session.me === null || data.owner !== String(session.user.id)) return;
  // The test reminder leads nowhere.
  if (data.sig.startsWith('test|')) return;
  const nav = visibleStack();
  if (data.matterId === null) {
    if (!session.isClient) selectTab('diary');
    return;
  }
  if (nav === null) return;
  if (session.isClient) void openPortalCase(nav, data.matterId);
  else void openMatter(nav, data.matterId, 'overview');
}

/** Follows taps on reminders while a home is shown, the one that started the app included; and sets the
 *  kept reminders again as the home is shown and in each new language, so their texts follow a switch. */
export function useReminderTaps(): void {
  useSession();
  const language = lang();
  useEffect(() => onNoticeTap((data) => follow(data)), []);
  useEffect(() => {
    const owner = reminderOwner();
    if (owner !== null) Reminders.i.take(owner, null).catch(() => undefined);
  }, [language]);
}
