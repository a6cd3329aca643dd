// Tasks: the record the dashboard, a case file and my task list show, and completing or reopening one.
import type { TaskRow, TasksAnswer } from '@tivara/contract';
import { Api } from '../core/api';
import { paths } from '../core/endpoints';
import { Outbox } from '../core/outbox/outbox';
import type { QueuedWrite } from '../core/outbox/writes';
import { num, optText, rec, recs, text } from '../core/record';

export interface Task {
  /** '' when the service sent none. */
  id: string;
  title: string;
  completed: boolean;
  dueOn: string | null;
  /** Only a true `overdue` counts. */
  overdue: boolean;
  urgent: boolean;
  matterId: number | null;
  matterTitle: string;
}

export function taskOf(value: unknown): Task {
  const task = rec<TaskRow>(value);
  const matterId = task.matter_id;
  return {
    id: text(task.id),
    title: text(task.title),
    completed: task.status === 'completed',
    dueOn: optText(task.due_on),
    overdue: task.overdue === true,
    urgent: task.priority === 'urgent',
    matterId: matterId === null || matterId === undefined ? null : num(matterId),
    matterTitle: text(task.matter_title),
  };
}

export function tasksOf(value: unknown): Task[] {
  return recs<TaskRow>(value).map(taskOf);
}

/** The tasks as they stand with the ticks made on this phone and not sent yet. */
export function withWaitingTicks(tasks: Task[], writes: readonly QueuedWrite[]): Task[] {
  const latest = new Map<string, boolean>();
  for (const write of writes)
    if (write.kind === 'task' && write.target !== null && write.refused === null)
      latest.set(write.target, write.body.status === 'completed');
  if (latest.size === 0) return tasks;
  return tasks.map((task) => {
    const completed = latest.get(task.id);
    return completed === undefined ? task : { ...task, completed };
  });
}

/** The signed-in member of staff's own tasks, open and done, in the service's order. */
export async function readMyTasks(): Promise<Task[]> {
  return withWaitingTicks(tasksOf((await Api.i.get<TasksAnswer>(paths.myTasks)).tasks), Outbox.i.writes);
}

/** Completes the task, or reopens it, now or, without a connection, once the service can be reached. */
export async function setTaskCompleted(task: Task, completed: boolean): Promise<void> {
  await Outbox.i.submit({
    kind: 'task',
    path: paths.task(task.id),
    body: { status: completed ? 'completed' : 'pending' },
    file: null,
    matterId: task.matterId === null ? null : String(task.matterId),
    target: task.id,
    place: task.matterTitle,
    text: task.title,
    textField: null,
  });
}
