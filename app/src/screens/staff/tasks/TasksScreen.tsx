// The signed-in member of staff's own tasks: what is still to do, and the latest done.
import { t } from '#src/core/i18n';
import { Fragment, useRef } from 'react';
import { checkmarkCircleOutline } from 'ionicons/icons';

import { readMyTasks, type Task } from '#src/data/tasks';
import { Loader, type LoaderHandle } from '#src/ui/kit/Loader';
import { Page } from '#src/ui/kit/Page';
import { useWritesLeft } from '#src/ui/kit/useOutbox';
import { Empty } from '#src/ui/kit/views';
import { GrowingSection } from '#src/ui/rows/GrowingSection';
import { TaskTile } from '#src/ui/rows/TaskTile';
import { useT } from '#src/ui/kit/useT';

const DONE_SHOWN = 15;

const row = (task: Task, index: number) => <TaskTile key={task.id || index} task={task} />;

// A row ticked here keeps its state and its place until the list is read again; from each new read every
// row is drawn afresh, so a task changed on another phone shows as the service has it.
let reads = 0;
const readOf = new WeakMap<Task[], number>();
function readNumber(tasks: Task[]): number {
  let read = readOf.get(tasks);
  if (read === undefined) readOf.set(tasks, (read = ++reads));
  return read;
}

function build(tasks: Task[]) {
  if (tasks.length === 0) return <Empty icon={checkmarkCircleOutline} title={t('Hakuna kazi', 'No tasks')} />;
  const toDo = tasks.filter((task) => !task.completed);
  const done = tasks.filter((task) => task.completed).slice(0, DONE_SHOWN);
  return (
    <Fragment key={readNumber(tasks)}>
      {toDo.length > 0 && <GrowingSection title={t('Za kufanya', 'To do')} items={toDo} row={row} />}
      {done.length > 0 && <GrowingSection title={t('Zimekamilika', 'Done')} items={done} row={row} />}
    </Fragment>
  );
}

export default function TasksScreen() {
  const t = useT();
  const loader = useRef<LoaderHandle>(null);
  // A tick made without signal is read back from the service once it has gone out.
  useWritesLeft(
    (write) => write.kind === 'task',
    () => void loader.current?.reload(),
  );
  return (
    <Page title={t('Kazi za kufanya', 'Tasks')}>
      <Loader fetch={readMyTasks} builder={build} handle={loader} />
    </Page>
  );
}
