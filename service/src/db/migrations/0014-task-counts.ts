// The staff home's count of the caller's open tasks, kept rather than counted: a big firm's member holds
// thousands of them.

/** Adds `sign` to the open-task count of a task's assignee, if it is an assignee's open task. */
const taskCountBy = (t: 'NEW' | 'OLD', sign: 1 | -1) => `INSERT INTO task_counts (firm_id, assignee_id, n)
    SELECT ${t}.firm_id, ${t}.assignee_id, ${sign} WHERE ${t}.status = 'pending' AND ${t}.assignee_id IS NOT NULL
    ON CONFLICT (firm_id, assignee_id) DO UPDATE SET n = n + excluded.n;`;

/** How many open tasks each member holds, kept by every write to tasks. */
const TASK_COUNTS = `
  CREATE TABLE task_counts (
    firm_id INTEGER NOT NULL,
    assignee_id INTEGER NOT NULL,
    n INTEGER NOT NULL,
    PRIMARY KEY (firm_id, assignee_id)
  );
  INSERT INTO task_counts (firm_id, assignee_id, n)
    SELECT firm_id, assignee_id, COUNT(*) FROM tasks WHERE status = 'pending' AND assignee_id IS NOT NULL GROUP BY 1, 2;
  CREATE TRIGGER tasks_count_added AFTER INSERT ON tasks BEGIN ${taskCountBy('NEW', 1)} END;
  CREATE TRIGGER tasks_count_removed AFTER DELETE ON tasks BEGIN ${taskCountBy('OLD', -1)} END;
  CREATE TRIGGER tasks_count_changed AFTER UPDATE OF firm_id, assignee_id, status ON tasks
    BEGIN ${taskCountBy('OLD', -1)} ${taskCountBy('NEW', 1)} END;`;

export default TASK_COUNTS;
