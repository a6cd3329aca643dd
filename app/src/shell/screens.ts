// Every screen opened by name and the module it is loaded from, handed to navigation before a home is drawn:
// the screens open one another through navigation, so only the shell, above them all, holds their list.
import { provideScreens } from '../navigation/screens';
import type { ScreenModules } from '../navigation/routes';

const screens: ScreenModules = {
  MatterScreen: () => import('../screens/staff/matter/MatterScreen'),
  ChatScreen: () => import('../screens/chat/ChatScreen'),
  MoreScreen: () => import('../screens/more/MoreScreen'),
  TasksScreen: () => import('../screens/staff/tasks/TasksScreen'),
  InboxScreen: () => import('../screens/staff/inbox/InboxScreen'),
  AlertsScreen: () => import('../screens/alerts/AlertsScreen'),
  PortalCase: () => import('../screens/client/cases/PortalCase'),
  PortalInvoices: () => import('../screens/client/invoices/PortalInvoices'),
  ClientsScreen: () => import('../screens/staff/clients/ClientsScreen'),
  EnquiriesScreen: () => import('../screens/staff/enquiries/EnquiriesScreen'),
  PayScreen: () => import('../screens/client/invoices/PayScreen'),
  AccountScreen: () => import('../screens/more/AccountScreen'),
  DevicesScreen: () => import('../screens/more/DevicesScreen'),
  RemindersScreen: () => import('../screens/more/RemindersScreen'),
  DiaryScreen: () => import('../screens/staff/diary/DiaryScreen'),
  OutcomeScreen: () => import('../screens/staff/diary/OutcomeScreen'),
  CasesScreen: () => import('../screens/staff/cases/CasesScreen'),
  OutboxScreen: () => import('../screens/more/OutboxScreen'),
};

/** Hands navigation the screens it opens by name. */
export function handScreens(): void {
  provideScreens(screens);
}
