// How rows and screens open another screen: by name, onto the stack they stand in. Each resolves with the
// value the page closes with (undefined after back).
import type { Nav } from '../ui/kit/nav';
import type { MatterTab, ScreenName, ScreenParams } from './routes';
import { screenElement } from './screens';

function openScreen<N extends ScreenName>(nav: Nav, name: N, params: ScreenParams<N>): Promise<unknown> {
  return nav.push(() => screenElement(name, params));
}

/** The case file, on the given tab. */
export function openMatter(nav: Nav, matterId: number | string, tab: MatterTab): Promise<unknown> {
  return openScreen(nav, 'MatterScreen', { matterId, initialTab: tab });
}

/** One conversation of a case. */
export function openChat(nav: Nav, params: ScreenParams<'ChatScreen'>): Promise<unknown> {
  return openScreen(nav, 'ChatScreen', params);
}

/** What was written on this phone and waits to be sent, and what could not be sent. */
export function openOutbox(nav: Nav): Promise<unknown> {
  return openScreen(nav, 'OutboxScreen', {});
}

/** The signed-in member of staff's own tasks. */
export function openTasks(nav: Nav): Promise<unknown> {
  return openScreen(nav, 'TasksScreen', {});
}

/** The signed-in user's alerts, for staff and clients alike. */
export function openAlerts(nav: Nav): Promise<unknown> {
  return openScreen(nav, 'AlertsScreen', {});
}

/** One of the client's cases, as the client sees it. */
export function openPortalCase(nav: Nav, id: number | string): Promise<unknown> {
  return openScreen(nav, 'PortalCase', { id });
}

/** The clients directory. */
export function openClients(nav: Nav): Promise<unknown> {
  return openScreen(nav, 'ClientsScreen', {});
}

/** The website enquiries. */
export function openEnquiries(nav: Nav): Promise<unknown> {
  return openScreen(nav, 'EnquiriesScreen', {});
}

/** Reporting a payment against one of the client's invoices. */
export function openPay(nav: Nav, params: ScreenParams<'PayScreen'>): Promise<unknown> {
  return openScreen(nav, 'PayScreen', params);
}

/** The signed-in user's own account. */
export function openAccount(nav: Nav): Promise<unknown> {
  return openScreen(nav, 'AccountScreen', {});
}

/** The devices the account is signed in on. */
export function openDevices(nav: Nav): Promise<unknown> {
  return openScreen(nav, 'DevicesScreen', {});
}

/** The court-date reminders' settings. */
export function openReminders(nav: Nav): Promise<unknown> {
  return openScreen(nav, 'RemindersScreen', {});
}

/** Recording what happened at a court date; `refresh` reloads the list the date was opened from. */
export function openOutcome(nav: Nav, params: ScreenParams<'OutcomeScreen'>): Promise<unknown> {
  return openScreen(nav, 'OutcomeScreen', params);
}
