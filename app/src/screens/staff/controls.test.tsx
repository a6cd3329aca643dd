// Every control the staff side offers, for each role with the permissions the service gives it: a control is
// offered exactly when the service would take what it sends.
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { screenElement } from '../../navigation/screens';
import { fakeService, type FakeService } from '../../test/fakeService';
import { amina, mount, signIn, unmount } from '../../test/screenHost';
import MatterScreen from './matter/MatterScreen';

/** The service's roles and what each holds. */
const ROLES = {
  partner: [
    'diary.view',
    'diary.edit',
    'matters.progress',
    'docs.upload',
    'messages',
    'tasks',
    'clients.view',
    'payments.confirm',
  ],
  advocate: [
    'diary.view',
    'diary.edit',
    'matters.progress',
    'docs.upload',
    'messages',
    'tasks',
    'clients.view',
  ],
  clerk: ['diary.view', 'tasks', 'docs.upload'],
  accountant: ['clients.view', 'payments.confirm'],
} as const;
type Role = keyof typeof ROLES;

/**
 * The position here is what ties a control to its mark: expected pairs the two by index. A control
 * added, moved or taken out needs the same change in each row of OFFERED, or the marks after it
 * shift.
 */
const CONTROLS = [
  'task tick',
  'Record what happened',
  'Photo',
  'Note',
  'Team',
  'Client',
  'Tasks',
  'Clients',
  'Website enquiries',
] as const;
type Control = (typeof CONTROLS)[number];

// Read: the role is offered the control (1) or not (0), in the order of CONTROLS.
const OFFERED: Record<Role, string> = {
  //          tick record photo note team client tasks clients enquiries
  partner: '1 1 1 1 1 1 1 1 1',
  advocate: '1 1 1 1 1 1 1 1 1',
  clerk: '1 0 1 1 0 0 1 0 0',
  accountant: '0 0 0 1 0 0 0 1 1',
};

/**
 * The clerk's '1 0 1 1 0 0 1 0 0' comes out as true for 'task tick', Photo, Note and Tasks, and
 * false for the other five. A row that is too short reads as false at its end, since undefined is
 * not '1'.
 */
function expected(role: Role): Record<Control, boolean> {
  const marks = OFFERED[role].split(' ');
  return Object.fromEntries(CONTROLS.map((control, index) => [control, marks[index] === '1'])) as Record<
    Control,
    boolean
  >;
}

/**
 * A date in the service's form, `days` from today by the browser's own calendar, at a fixed 09:30.
 * setDate carries past the end of a month, and getMonth counts from 0, hence the + 1.
 */
function later(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() + days);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T09:30:00+03:00`;
}

const CASE_FILE = {
  ok: true,
  matter: { id: 12, title: 'Juma v. Tanga Cement', status: 'active', visibility: 'firm' },
  client: { name: 'Juma Hassan', phone: null },
  team: [],
  // Today's: an outcome can be recorded from the date's own day on.
  events: [{ id: 7, type: 'hearing', status: 'scheduled', starts_at: later(0), court: 'High Court' }],
  tasks: [{ id: 5, title: 'File the reply', status: 'pending', matter_id: 12 }],
};

let service: FakeService | null = null;

// The screen goes before its service, so nothing still mounted can ask once the fake is taken
// away.
afterEach(() => {
  unmount();
  service?.restore();
  service = null;
});

/**
 * query() answers at once, with null for no match, so a caller must first wait until the screen is
 * drawn. The exact name keeps 'Note' from matching a longer name that contains it.
 */
const buttonNamed = (name: string) => page.getByRole('button', { name, exact: true }).query() !== null;
const tileNamed = (title: string) =>
  [...document.querySelectorAll('.tv-tile-title')].some((tile) => tile.textContent === title);

async function caseFileControls(): Promise<Partial<Record<Control, boolean>>> {
  mount(() => <MatterScreen matterId={12} initialTab="overview" />);
  // The task's text comes with the answer. Looking for buttons any sooner would find none and
  // report them as not offered.
  await expect.element(page.getByText('File the reply')).toBeVisible();
  const seen: Partial<Record<Control, boolean>> = {
    'task tick': page.getByRole('checkbox', { name: 'File the reply' }).query() !== null,
    Photo: buttonNamed('Photo'),
    Note: buttonNamed('Note'),
    Team: buttonNamed('Team'),
    Client: buttonNamed('Client'),
  };
  // Tapping the date by its court opens the sheet that may hold the record button, so that control
  // is read last, once Close shows the sheet is up.
  await userEvent.click(page.getByText('High Court'));
  await expect.element(page.getByRole('button', { name: 'Close' })).toBeVisible();
  seen['Record what happened'] = buttonNamed('Record what happened');
  await userEvent.click(page.getByRole('button', { name: 'Close' }));
  // The sheet has to leave the document before the unmount, so that it does not lie over the next
  // screen.
  await expect.poll(() => document.querySelector('ion-action-sheet')).toBeNull();
  unmount();
  return seen;
}

async function moreControls(): Promise<Partial<Record<Control, boolean>>> {
  mount(() => screenElement('MoreScreen', {}));
  await expect.element(page.getByText('Alerts')).toBeVisible();
  return {
    Tasks: tileNamed('Tasks'),
    Clients: tileNamed('Clients'),
    'Website enquiries': tileNamed('Website enquiries'),
  };
}

describe('controls by role', () => {
  it.each(Object.keys(ROLES) as Role[])('the %s is offered what the service lets them do', async (role) => {
    signIn({ ...amina, perms: [...ROLES[role]] });
    service = fakeService({ 'GET matters/12': { json: CASE_FILE } });
    // Six controls come from the case file and three from MoreScreen, with no name in both, so the
    // spread overwrites nothing. The calls run in turn because each mounts its own screen.
    const seen = { ...(await caseFileControls()), ...(await moreControls()) };
    expect(seen).toEqual(expected(role));
  });
});
