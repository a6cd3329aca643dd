// Where a tapped reminder leads: the case file (a client's case as the client sees it), or the diary for a
// date without a case. Only the signed-in user's own reminders lead anywhere.
import { useEffect } from 'react';
import { onNoticeTap, type NoticeData } from '../core/platform/notifications';
import { Session } from '../core/session';
import { selectTab, visibleStack } from '../ui/kit/nav';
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

/** Follows taps on reminders while a home is shown, the one that started the app included. */
export function useReminderTaps(): void {
  useEffect(() => onNoticeTap((data) => follow(data)), []);
}
