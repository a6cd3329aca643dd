// The court diary: the visible dates of the next 60 days, one section per day, in the service's order.
import { useCallback, useEffect, useRef, useState } from 'react';
import { calendarOutline } from 'ionicons/icons';
import { t } from '#src/core/i18n';
import { diaryWindow, readDiary, type Diary } from '#src/data/diary';
import { Loader, type LoaderHandle } from '#src/ui/kit/Loader';
import { Page } from '#src/ui/kit/Page';
import { useWritesLeft } from '#src/ui/kit/useOutbox';
import { useSession } from '#src/ui/kit/useSession';
import { Empty } from '#src/ui/kit/views';
import { prepareEventTiles } from '#src/ui/rows/EventTile';
import { DiaryDays } from './DiaryDays';

function build(diary: Diary, reload: () => Promise<void>) {
  if (diary.days.length === 0 && diary.undated.length === 0)
    return (
      <Empty
        icon={calendarOutline}
        title={t('Hakuna tarehe siku 60 zijazo', 'No dates in the next 60 days')}
      />
    );
  return <DiaryDays diary={diary} refresh={reload} />;
}

export default function DiaryScreen() {
  useSession();
  // The window starts when the screen is built; a pull, a retry or a row's refresh read the same one again.
  const [range] = useState(() => diaryWindow(new Date()));
  const fetch = useCallback(() => readDiary(range), [range]);
  useEffect(prepareEventTiles, []);
  const loader = useRef<LoaderHandle>(null);
  // An outcome recorded without signal is read back from the service once it has gone out.
  useWritesLeft(
    (write) => write.kind === 'outcome',
    () => void loader.current?.reload(),
  );
  return (
    <Page title="Diary">
      <Loader fetch={fetch} builder={build} handle={loader} />
    </Page>
  );
}
