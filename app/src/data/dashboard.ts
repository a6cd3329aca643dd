// The staff dashboard: the firm's figures, today's court dates, what is coming and my tasks.
import type { DashboardAnswer, DashboardStats } from '@tivara/contract';
import { Api } from '../core/api';
import { paths } from '../core/endpoints';
import { Outbox } from '../core/outbox/outbox';
import { num, rec, type Rec } from '../core/record';
import { eventsOf, withWaitingOutcomes, type CourtEvent } from './diary';
import { remindFromDashboard } from './reminders';
import { tasksOf, withWaitingTicks, type Task } from './tasks';

export interface Dashboard {
  stats: { openCases: number; hearingsWeek: number; openTasks: number; overdueTasks: number };
  /** The caller's alerts not yet read. */
  unreadAlerts: number;
  today: CourtEvent[];
  upcoming: CourtEvent[];
  myTasks: Task[];
}

export function dashboardOf(value: unknown): Dashboard {
  const data = rec<DashboardAnswer>(value);
  const stats = rec<DashboardStats>(data.stats);
  return {
    stats: {
      openCases: num(stats.open_cases),
      hearingsWeek: num(stats.hearings_week),
      openTasks: num(stats.open_tasks),
      overdueTasks: num(stats.overdue_tasks),
    },
    unreadAlerts: num(stats.unread_alerts),
    today: eventsOf(data.today),
    upcoming: eventsOf(data.upcoming),
    myTasks: tasksOf(data.my_tasks),
  };
}

/** A read sent before the home was drawn, with the session it was sent in; the first read takes it. */
let early: { epoch: number; answer: Promise<Rec> } | null = null;

/** Sends the dashboard read now, so the Today screen's first read finds it on its way. */
export function prefetchDashboard(): void {
  const answer = Api.i.get(paths.dashboard);
  // Its failure is met, and shown, by the read that takes it.
  answer.catch(() => undefined);
  early = { epoch: Api.i.epoch, answer };
}

export async function readDashboard(): Promise<Dashboard> {
  const held = early;
  early = null;
  const epoch = Api.i.epoch;
  const answer = held !== null && held.epoch === epoch ? held.answer : Api.i.get(paths.dashboard);
  const record = await answer;
  const dashboard = dashboardOf(record);
  remindFromDashboard(record, dashboard, epoch);
  const { writes } = Outbox.i;
  return {
    ...dashboard,
    today: withWaitingOutcomes(dashboard.today, writes),
    upcoming: withWaitingOutcomes(dashboard.upcoming, writes),
    myTasks: withWaitingTicks(dashboard.myTasks, writes),
  };
}
