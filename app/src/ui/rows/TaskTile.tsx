// The task row: a tick that completes or reopens the task at once, before the service answers.
import { useRef, useState } from 'react';
import { relDay, t } from '../../core/i18n';
import { setTaskCompleted, type Task } from '../../data/tasks';
import { alertError } from '../kit/dialogs';
import { useMounted } from '../kit/useMounted';
import { palette } from '../kit/colors';
import { openMatter } from '../../navigation/open';
import { useNav } from '../kit/nav';
import { useSession } from '../kit/useSession';
import { Tile } from '../kit/views';
import { useT } from '../kit/useT';
import './TaskTile.css';

/** Trailing text and colour of a task row; no colour means the kit's grey. */
function taskTrailing(task: Task, done: boolean): { text?: string; color?: string } {
  const { dueOn } = task;
  if (dueOn === null) return {};
  const late = task.overdue && !done;
  const red = late || task.urgent;
  return { text: late ? t('Imechelewa', 'Late') : relDay(dueOn), color: red ? palette.red : undefined };
}

/** The tick, drawn inline: lists of tasks run long, and a plain SVG costs far less to draw than an icon element. */
function Tick({ done }: { done: boolean }) {
  return (
    <svg width="26" height="26" viewBox="0 0 26 26" aria-hidden="true">
      {done ? (
        <>
          <circle cx="13" cy="13" r="12" fill={palette.green} />
          <path
            d="M7.5 13.5l3.7 3.7 7.3-7.6"
            fill="none"
            stroke={palette.white}
            strokeWidth="2.4"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <circle cx="13" cy="13" r="11" fill="none" stroke={palette.muted} strokeWidth="2" />
      )}
    </svg>
  );
}

export function TaskTile({ task }: { task: Task }) {
  const t = useT();
  const session = useSession();
  const nav = useNav();
  const mounted = useMounted();
  const [done, setDone] = useState(() => task.completed);
  // Taps follow each other faster than redraws can; the ref always holds the row's latest value.
  const doneNow = useRef(done);

  const _toggle = async () => {
    const next = !doneNow.current;
    doneNow.current = next;
    setDone(next);
    try {
      await setTaskCompleted(task, next);
    } catch (error) {
      if (!mounted()) return;
      doneNow.current = !next;
      setDone(!next);
      await alertError(error);
    }
  };

  const { matterId } = task;
  const trailing = taskTrailing(task, done);
  return (
    <Tile
      beside={
        // Without the tasks permission the service refuses the tick: the state is shown, not offered.
        session.can('tasks') ? (
          <button
            type="button"
            className="tv-task-tick"
            role="checkbox"
            aria-checked={done}
            aria-label={task.title}
            onClick={() => void _toggle()}
          >
            <Tick done={done} />
          </button>
        ) : (
          <span className="tv-task-tick tv-task-tick-shown">
            <Tick done={done} />
          </span>
        )
      }
      title={task.title || '-'}
      titleVariant={{ size: 'large', tone: done ? 'done' : undefined }}
      subtitle={task.matterTitle}
      // Tasks often share a title ("File the reply"): the case, drawn whole, is what tells their rows apart.
      subtitleLines="all"
      trailing={trailing.text}
      trailingColor={trailing.color}
      spoken={[
        done ? t('Imekamilika', 'Done') : t('Haijakamilika', 'Not done'),
        ...(matterId === null ? [] : [t('hufungua faili la kesi', 'opens the case file')]),
      ].join(', ')}
      onTap={matterId === null ? undefined : () => void openMatter(nav, matterId, 'overview')}
    />
  );
}
