-- A member's open tasks in the home's order, and their counts, from an index alone: a big firm's member
-- holds thousands of them.
  CREATE INDEX tasks_assignee_due ON tasks(assignee_id, status, firm_id, due_on IS NULL, due_on, priority = 'urgent' DESC, id);
  DROP INDEX tasks_assignee;
