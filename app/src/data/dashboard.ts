// The staff dashboard: the firm's figures, today's court dates, what is coming and my tasks.
import { Api } from '../core/api';
import { paths } from '../core/endpoints';
import { num, rec } from '../core/record';
import { eventsOf, type CourtEvent } from './diary';
import { tasksOf, type Task } from './tasks';

export interface Dashboard {
  stats: { openCases: number; hearingsWeek: number; openTasks: number; overdueTasks: number };
  today: CourtEvent[];
  upcoming: CourtEvent[];
  myTasks: Task[];
}

export function dashboardOf(value: unknown): Dashboard {
  const data = rec(value);
  const stats = rec(data.stats);
  return {
    stats: {
      openCases: num(stats.open_cases),
      hearingsWeek: num(stats.hearings_week),
      openTasks: num(stats.open_tasks),
      overdueTasks: num(stats.overdue_tasks),
    },
    today: eventsOf(data.today),
    upcoming: eventsOf(data.upcoming),
    myTasks: tasksOf(data.my_tasks),
  };
}

export async function readDashboard(): Promise<Dashboard> {
  return dashboardOf(await Api.i.get(paths.dashboard));
}
