// The home of every signed-in member of staff: one tab per area, each with its own page stack.
import { useEffect } from 'react';
import {
  briefcaseOutline,
  calendarOutline,
  chatbubblesOutline,
  gridOutline,
  sunnyOutline,
} from 'ionicons/icons';

import { prefetchScreens, screenElement } from '../../navigation/screens';
import { useReminderTaps } from '../../navigation/reminderTaps';
import { Tabs } from '../../ui/kit/nav';
import { useSession } from '../../ui/kit/useSession';
import TodayScreen from './today/TodayScreen';
import { useT } from '../../ui/kit/useT';

/**
 * Today, Cases and More are there for everyone; Diary and Messages depend on the session's
 * permissions. A refused permission spreads an empty array, which leaves no gap: with 'diary.view'
 * but not 'messages' the tabs are today, cases, diary, more.
 */
export default function StaffHome() {
  const t = useT();
  const session = useSession();
  // Runs after the first render and not again while mounted. React would take a function returned
  // by `prefetchScreens` as the effect's cleanup.
  useEffect(prefetchScreens, []);
  useReminderTaps();
  return (
    <Tabs
      tabs={[
        { id: 'today', icon: sunnyOutline, label: t('Leo', 'Today'), root: () => <TodayScreen /> },
        {
          id: 'cases',
          icon: briefcaseOutline,
          label: t('Kesi', 'Cases'),
          // Named by string, as are the other roots below; `TodayScreen` is the one imported
          // directly, so it is loaded together with this module.
          root: () => screenElement('CasesScreen', {}),
        },
        ...(session.can('diary.view')
          ? [
              {
                id: 'diary',
                icon: calendarOutline,
                label: 'Diary',
                root: () => screenElement('DiaryScreen', {}),
              },
            ]
          : []),
        ...(session.can('messages')
          ? [
              {
                id: 'messages',
                icon: chatbubblesOutline,
                label: t('Ujumbe', 'Messages'),
                root: () => screenElement('InboxScreen', {}),
              },
            ]
          : []),
        {
          id: 'more',
          icon: gridOutline,
          label: t('Zaidi', 'More'),
          root: () => screenElement('MoreScreen', {}),
        },
      ]}
    />
  );
}
