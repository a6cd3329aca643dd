// The office's tasks: set one on a case or on its own, assign it to a member of the team with a due date,
// change it, tick it off or open it again. The assignee finds it on the phone's Today and Tasks.
import { useCallback, useEffect, useState, type FormEvent } from 'react';
import { ApiFailure, request, type Answer } from './api';
import { ErrorLine, Notice } from './fields';
import { t } from './i18n';
import { ReadOnlyNote } from './ReadOnlyNote';
import { LimitedInput } from './TextLimit';
import { useSubmit } from './useSubmit';

/**
 * A task as the table and form use it. A case or assignee that is absent has a null id and an
 * empty name, and an absent due date is '', which the table shows as a dash.
 */
interface Task {
  id: number;
  title: string;
  matterId: number | null;
  matterTitle: string;
  assigneeId: number | null;
  assignee: string;
  dueOn: string;
  done: boolean;
  overdue: boolean;
}

/**
 * The form's values, all strings because inputs and selects work in strings. '' stands for nothing
 * chosen; _save turns the ids back into numbers and blanks into null.
 */
interface Draft {
  title: string;
  matterId: string;
  assigneeId: string;
  dueOn: string;
}

interface Named {
  id: number;
  name: string;
}

/**
 * The answer's fields are of unknown type, so these two give a blank text or an empty list for
 * anything unexpected. The elements inside a list are not checked here; taskOf and _load read them
 * field by field.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
const rows = (value: unknown): Answer[] => (Array.isArray(value) ? (value as Answer[]) : []);

/**
 * An id counts only when it is a number: matter_id 12 is kept, while "12" or a missing one becomes
 * null. Only the status 'completed' is done. Whether a task is overdue is the service's word, not
 * worked out here from the date.
 */
const taskOf = (row: Answer): Task => ({
  id: Number(row.id),
  title: text(row.title),
  matterId: typeof row.matter_id === 'number' ? row.matter_id : null,
  matterTitle: text(row.matter_title),
  assigneeId: typeof row.assignee_id === 'number' ? row.assignee_id : null,
  assignee: text(row.assignee),
  dueOn: text(row.due_on),
  done: row.status === 'completed',
  overdue: row.overdue === true,
});

/**
 * Reused for each new task. The form's edits copy the draft with a spread, so this object itself
 * stays blank.
 */
const EMPTY: Draft = { title: '', matterId: '', assigneeId: '', dueOn: '' };

export function Tasks() {
  const [showDone, setShowDone] = useState(false);
  // Null until the first answer arrives, which keeps both the Add button and the "No tasks" line
  // away while nothing is known yet.
  const [tasks, setTasks] = useState<Task[] | null>(null);
  const [people, setPeople] = useState<Named[]>([]);
  const [cases, setCases] = useState<(Named & { fileNo: string })[]>([]);
  const [readOnly, setReadOnly] = useState(false);
  // True when the service holds more tasks than it sent; the note under the table then gives the
  // number shown.
  const [more, setMore] = useState(false);
  // Null keeps the form closed, 'new' makes _save create a task, and a number is the id of the
  // task being changed.
  const [editing, setEditing] = useState<number | 'new' | null>(null);
  const [draft, setDraft] = useState<Draft>(EMPTY);
  const [notice, setNotice] = useState<string | null>(null);
  const { busy, error, setError, submit, mounted } = useSubmit(() => setNotice(null));

  // Fetches the tasks together with the people and cases the form offers. showDone is a
  // dependency, so switching the list makes a new function and the effect below runs it again.
  const _load = useCallback(async () => {
    try {
      const answer = await request(`admin/tasks${showDone ? '?done=1' : ''}`);
      // The answer may come after the user has left this screen; it is then dropped before any
      // state is set.
      if (!mounted.current) return;
      setTasks(rows(answer.tasks).map(taskOf));
      setMore(answer.more === true);
      setPeople(rows(answer.people).map((row) => ({ id: Number(row.id), name: text(row.name) })));
      setCases(
        rows(answer.cases).map((row) => ({
          id: Number(row.id),
          name: text(row.title),
          fileNo: text(row.file_no),
        })),
      );
      setReadOnly(answer.read_only === true);
    } catch (failure) {
      // Failures end here and are not thrown on, so a failed reload after a save doesn't undo the
      // notice that the task was saved. The rows loaded earlier stay on screen.
      if (mounted.current) setError((failure as ApiFailure).text());
    }
  }, [mounted, setError, showDone]);

  // An effect may return only a cleanup function; void keeps the promise from being returned in
  // its place.
  useEffect(() => void _load(), [_load]);

  // A refused request throws, which skips the lines after it: the form stays open with what was
  // typed, and no success notice is set.
  const _save = (event: FormEvent) =>
    submit(event, async () => {
      // For example, title " File reply ", matterId "12", assigneeId "3" and an empty dueOn become
      // "File reply", 12, 3 and null. An empty assigneeId would turn into 0, and the select's
      // required attribute is what stops that before the submit. The body has no done field, so a
      // save says nothing about completion.
      const body = {
        title: draft.title.trim(),
        matter_id: draft.matterId === '' ? null : Number(draft.matterId),
        assignee_id: Number(draft.assigneeId),
        due_on: draft.dueOn === '' ? null : draft.dueOn,
      };
      // With no method named, a body makes this a POST, which creates; a change is a PUT to the
      // task's own id.
      if (editing === 'new') await request('admin/tasks', body);
      else await request(`admin/tasks/${editing}`, body, 'PUT');
      setEditing(null);
      setNotice(t('Kazi imehifadhiwa.', 'The task is saved.'));
      // The table is read again, not patched here, because values such as overdue and the names
      // come from the service.
      await _load();
    });

  // Sends only the opposite of the state shown, leaving the other fields out. The checkbox is
  // drawn from task.done, so it changes when the reload brings the new row, not at the click.
  const _tick = (task: Task) =>
    submit(null, async () => {
      await request(`admin/tasks/${task.id}`, { done: !task.done }, 'PUT');
      // This task is the row from before the change: done being true here means it has just been
      // opened again.
      setNotice(
        task.done
          ? t(`"${task.title}" imefunguliwa tena.`, `"${task.title}" is open again.`)
          : t(`"${task.title}" imekamilika.`, `"${task.title}" is done.`),
      );
      await _load();
    });

  // Turns a row back into form strings, the reverse of _save: a case id of 12 becomes "12" and
  // null becomes ''. Choosing another task while the form is open replaces the draft, with any
  // unsaved typing in it.
  const edit = (task: Task) => {
    setEditing(task.id);
    setDraft({
      title: task.title,
      matterId: task.matterId === null ? '' : String(task.matterId),
      assigneeId: task.assigneeId === null ? '' : String(task.assigneeId),
      dueOn: task.dueOn,
    });
  };

  return (
    <section>
      <h1>{t('Kazi', 'Tasks')}</h1>
      {readOnly && <ReadOnlyNote />}
      <Notice text={notice} />
      <ErrorLine error={error} />
      <div className="actions">
        {tasks !== null && !readOnly && editing === null && (
          <button type="button" onClick={() => (setEditing('new'), setDraft(EMPTY))}>
            {t('Ongeza kazi', 'Add a task')}
          </button>
        )}
        <button type="button" className="secondary" onClick={() => setShowDone(!showDone)}>
          {showDone
            ? t('Onyesha zilizobaki', 'Show the open ones')
            : t('Onyesha zilizokamilika', 'Show the done ones')}
        </button>
      </div>
      {editing !== null && (
        <form onSubmit={(event) => void _save(event)} className="inline-form">
          <h2>{editing === 'new' ? t('Kazi mpya', 'New task') : draft.title}</h2>
          <label>
            {t('Kazi', 'Task')}
            <LimitedInput
              required
              limit={300}
              value={draft.title}
              onChange={(event) => setDraft({ ...draft, title: event.target.value })}
            />
          </label>
          <label htmlFor="task-case">{t('Kesi (si lazima)', 'Case (optional)')}</label>
          <select
            id="task-case"
            value={draft.matterId}
            onChange={(event) => setDraft({ ...draft, matterId: event.target.value })}
          >
            <option value="">{t('— bila kesi —', '— no case —')}</option>
            {cases.map((one) => (
              <option key={one.id} value={one.id}>
                {one.fileNo ? `${one.fileNo} · ${one.name}` : one.name}
              </option>
            ))}
          </select>
          <label htmlFor="task-assignee">{t('Mpe', 'Assign to')}</label>
          <select
            id="task-assignee"
            required
            value={draft.assigneeId}
            onChange={(event) => setDraft({ ...draft, assigneeId: event.target.value })}
          >
            <option value="">{t('— chagua mtu —', '— choose someone —')}</option>
            {people.map((person) => (
              <option key={person.id} value={person.id}>
                {person.name}
              </option>
            ))}
          </select>
          <label>
            {t('Tarehe ya mwisho', 'Due date')}
            <input
              type="date"
              value={draft.dueOn}
              onChange={(event) => setDraft({ ...draft, dueOn: event.target.value })}
            />
          </label>
          <div className="actions">
            <button type="submit" disabled={busy}>
              {t('Hifadhi kazi', 'Save the task')}
            </button>
            <button type="button" className="secondary" onClick={() => setEditing(null)}>
              {t('Funga', 'Close')}
            </button>
          </div>
        </form>
      )}
      <div className="wide">
        <table>
          <thead>
            <tr>
              <th>{t('Imekamilika', 'Done')}</th>
              <th>{t('Kazi', 'Task')}</th>
              <th>{t('Kesi', 'Case')}</th>
              <th>{t('Amepewa', 'Assigned to')}</th>
              <th>{t('Tarehe ya mwisho', 'Due')}</th>
            </tr>
          </thead>
          <tbody>
            {(tasks ?? []).map((task) => (
              <tr key={task.id}>
                <td>
                  <input
                    type="checkbox"
                    checked={task.done}
                    disabled={readOnly || busy}
                    aria-label={t(`Imekamilika: ${task.title}`, `Done: ${task.title}`)}
                    onChange={() => void _tick(task)}
                  />
                </td>
                <td className={task.done ? 'task-done' : undefined}>
                  {readOnly ? (
                    task.title
                  ) : (
                    <button type="button" className="link" onClick={() => edit(task)}>
                      {task.title}
                    </button>
                  )}
                </td>
                <td>{task.matterTitle || '—'}</td>
                <td>{task.assignee || '—'}</td>
                <td>
                  {task.dueOn || '—'}
                  {task.overdue && <span className="tag tag-clash">{t('Imechelewa', 'Overdue')}</span>}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {tasks !== null && tasks.length === 0 && <p className="muted">{t('Hakuna kazi.', 'No tasks.')}</p>}
      {more && tasks !== null && (
        <p className="muted">
          {t(
            `Zinaonyeshwa kazi ${tasks.length} za kwanza tu; zilizobaki hazionyeshwi.`,
            `Only the first ${tasks.length} tasks are shown; the rest are not.`,
          )}
        </p>
      )}
    </section>
  );
}
