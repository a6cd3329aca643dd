// Every screen that is opened by name and the params it takes: what navigation knows of the screens without
// importing them. Types only; the shell hands navigation the screens' modules at start (shell/screens.ts).
import type { ComponentType } from 'react';
import type { CourtEvent } from '../data/diary';
import type { Invoice, PayMethod } from '../data/invoices';

/** A screen opened without params. */
type NoParams = Record<string, never>;

export type MatterTab = 'overview' | 'timeline' | 'documents' | 'notes';

export interface MatterScreenProps {
  matterId: number | string;
  initialTab?: MatterTab;
}

export interface ChatScreenProps {
  matterId: number | string;
  title: string;
  channel: string;
  portal: boolean;
  /** How often the conversation is read again while shown. */
  pollMs?: number;
}

export interface PortalCaseProps {
  id: number | string;
}

export interface PayScreenProps {
  invoice: Invoice;
  /** The methods the firm takes, in the order they are offered. */
  methods: PayMethod[];
  /** Run, and waited for, after a report went through: the invoices list reads itself again. */
  onPaid: () => Promise<void>;
}

export interface OutcomeScreenProps {
  event: CourtEvent;
  /** Reloads the list the date was opened from; awaited before the screen closes. */
  refresh: () => Promise<void>;
}

/** Each screen's name and its params, which are its props. */
export interface Screens {
  MatterScreen: MatterScreenProps;
  ChatScreen: ChatScreenProps;
  MoreScreen: NoParams;
  TasksScreen: NoParams;
  InboxScreen: NoParams;
  AlertsScreen: NoParams;
  PortalCase: PortalCaseProps;
  PortalInvoices: NoParams;
  ClientsScreen: NoParams;
  EnquiriesScreen: NoParams;
  PayScreen: PayScreenProps;
  AccountScreen: NoParams;
  DevicesScreen: NoParams;
  RemindersScreen: NoParams;
  DiaryScreen: NoParams;
  OutcomeScreen: OutcomeScreenProps;
  CasesScreen: NoParams;
  OutboxScreen: NoParams;
}

export type ScreenName = keyof Screens;
export type ScreenParams<N extends ScreenName> = Screens[N];

/** Where each screen's module is loaded from: one chunk each, its default export the screen. */
export type ScreenModules = {
  [N in ScreenName]: () => Promise<{ default: ComponentType<ScreenParams<N>> }>;
};
