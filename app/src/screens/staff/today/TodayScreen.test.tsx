/*
 * Mounts the staff home screen in a browser page over a faked dashboard and checks what is drawn:
 * greeting, figures, the three lists, the alerts bell and the row of waiting writes. Tests mostly
 * call showToday, which signs in before mounting because the greeting and the sample-firm notice
 * depend on the signed-in user; those that need a held answer or another language take the same
 * steps by hand. One fake service is kept in the module, and afterEach takes the screen, the
 * service and a faked clock away again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { Rec } from '#src/core/record';
import { Session } from '#src/core/session';
import { fakeService, type FakeService } from '#src/test/fakeService';
import { amina, mount, signIn, unmount } from '#src/test/screenHost';
import { expectAccessible } from '#src/test/axe';
import { expectFitsLargeText, scaleText } from '#src/test/largeText';
import TodayScreen from './TodayScreen';

let service: FakeService | null = null;

let lastId = 0;

/**
 * Extra fields are spread last and win over the defaults, so a test can move a date with {
 * starts_at: '2026-12-24 14:30:00' } or add a court.
 */
function event(title: string, extra: Rec = {}): Rec {
  return {
    id: ++lastId,
    starts_at: '2026-12-19 09:00:00',
    type: 'hearing',
    matter_id: 7,
    matter_title: title,
    ...extra,
  };
}

function showToday(
  dashboard: Record<string, unknown>,
  me: Record<string, unknown> = amina,
  unchecked?: string,
) {
  signIn(me);
  service = fakeService({ 'GET dashboard': { json: { ok: true, ...dashboard }, unchecked } });
  mount(() => <TodayScreen />);
}

afterEach(() => {
  unmount();
  service?.restore();
  service = null;
  // Needed by the tests that fake Date: a clock left at May 2026 would carry over into the next
  // test.
  vi.useRealTimers();
});

describe('TodayScreen', () => {
  // Pairs on either side of the two limits: morning ends at 12:00 and afternoon at 16:00.
  it.each([
    ['11:59', 'Good morning'],
    ['12:00', 'Good afternoon'],
    ['15:59', 'Good afternoon'],
    ['16:00', 'Good evening'],
  ])('greets at %s with "%s"', async (time, greeting) => {
    // Only Date is faked: the timers stay real, so the polling in expect.element still runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Without a zone the string is read as local time, so the hour is the same wherever the test
    // runs.
    vi.setSystemTime(new Date(`2026-05-04T${time}:00`));
    showToday({});
    await expect.element(page.getByRole('heading', { name: `${greeting}, Amina` })).toBeVisible();
    await expect.element(page.getByText('MONDAY, 4 MAY')).toBeVisible();
  });

  it('redraws in Swahili when the language is switched, keeping the moment it was built', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-05-04T11:59:00'));
    showToday({ stats: { overdue_tasks: 2 } });
    await expect.element(page.getByText('2 late')).toBeVisible();
    // A clock read again from here on would give an evening greeting and 5 May; the texts expected
    // below keep morning and 4 May.
    vi.setSystemTime(new Date('2026-05-05T17:00:00'));
    await Session.i.setLang('sw');
    await expect.element(page.getByRole('heading', { name: 'Habari za asubuhi, Amina' })).toBeVisible();
    await expect.element(page.getByText('JUMATATU, 4 MEI')).toBeVisible();
    await expect.element(page.getByText('2 zimechelewa')).toBeVisible();
    await expect
      .element(page.getByText('Hii ni ofisi ya mfano. Kesi na wateja wote ni wa kubuni.'))
      .toBeVisible();
  });

  it('greets a user without a name with the greeting alone', async () => {
    showToday({}, { ...amina, user: { role: 'advocate' } });
    await expect.element(page.getByRole('heading', { level: 1 })).toBeInTheDocument();
    // The real clock runs here, so any of the three greetings will do. The $ pins the end right
    // after the comma and space, where the name would stand.
    expect(document.querySelector('h1')?.textContent).toMatch(/^Good (morning|afternoon|evening), $/);
  });

  it('shows the figures, with the red late line only when tasks are overdue', async () => {
    showToday({ stats: { open_cases: 41, hearings_week: 6, open_tasks: 12, overdue_tasks: 3 } });
    await expect.element(page.getByText('41')).toBeVisible();
    await expect.element(page.getByText('In court this week')).toBeVisible();
    const late = page.getByText('3 late');
    await expect.element(late).toHaveStyle({ color: 'rgb(192, 54, 44)' });
    // The page is cleared by hand so that the late line of this first round can't reach the check
    // in the loop.
    unmount();
    service?.restore();

    // Zero, a missing count and null figures must look alike. The last round also ends with
    // unmount and restore, so afterEach repeats both on a screen already gone.
    for (const stats of [{ open_tasks: 12, overdue_tasks: 0 }, { open_tasks: 12 }, null]) {
      showToday({ stats }, amina, stats === null ? 'figures that are null, on purpose' : undefined);
      await expect.element(page.getByText('Open tasks')).toBeVisible();
      expect(document.body.textContent).not.toMatch(/late/);
      unmount();
      service?.restore();
    }
  });

  it('shows every court date of today but only the first eight to come and eight tasks', async () => {
    // Twelve of each kind, four over the limit of eight.
    const names = (prefix: string) => Array.from({ length: 12 }, (_, index) => `${prefix} ${index + 1}`);
    showToday({
      today: names('Today').map((title) => event(title)),
      upcoming: names('Later').map((title) => event(title)),
      my_tasks: names('Task').map((title, index) => ({ id: index + 1, title, status: 'pending' })),
    });
    await expect.element(page.getByText('Today 12')).toBeInTheDocument();
    await expect.element(page.getByText('Later 8')).toBeInTheDocument();
    await expect.element(page.getByText('Task 8')).toBeInTheDocument();
    // Counted with anchored patterns, since finding Later 8 alone would not show that Later 9 is
    // absent.
    expect(page.getByText(/^Later \d+$/).elements()).toHaveLength(8);
    expect(page.getByText(/^Task \d+$/).elements()).toHaveLength(8);
    expect(page.getByText(/^Today \d+$/).elements()).toHaveLength(12);
    await expectAccessible('Today');
    expect(service?.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET dashboard',
    ]);
  });

  it('keeps every control whole and apart with the text at 200 %', async () => {
    // Scaled before mounting, so the screen is laid out at the large size from the start; restored
    // in finally, or later tests would be measured at 200 % as well.
    const restore = scaleText(200);
    try {
      showToday({
        stats: { open_cases: 41, hearings_week: 6, open_tasks: 12, overdue_tasks: 3 },
        today: [
          event('Juma Hassan v. Tanga Cement Company Limited', {
            court: 'High Court of Tanzania, Commercial Division',
          }),
        ],
        upcoming: [event('Later', { starts_at: '2026-12-24 14:30:00' })],
        my_tasks: [
          {
            id: 1,
            title: 'File the reply to the written statement of defence',
            status: 'pending',
            matter_id: 7,
            matter_title: 'Juma v. Tanga Bank',
            due_on: '2026-12-21',
          },
        ],
      });
      await expect
        .element(page.getByText('File the reply to the written statement of defence'))
        .toBeVisible();
      expectFitsLargeText('Today');
    } finally {
      restore();
    }
  });

  it('draws a long day in full, in the order the service sent it', async () => {
    // Counts down from Date 60 to Date 1, so sorting by title would be noticed.
    const titles = Array.from({ length: 60 }, (_, index) => `Date ${60 - index}`);
    showToday({ today: titles.map((title) => event(title)) });
    // The last row in the list, matched exactly because Date 1 is also the start of Date 10 to
    // Date 19.
    await expect.element(page.getByText('Date 1', { exact: true })).toBeInTheDocument();
    const shown = page
      .getByText(/^Date \d+$/)
      .elements()
      .map((element) => element.textContent);
    expect(shown).toEqual(titles);
  });

  it('says so when nobody is in court today and leaves out the empty sections', async () => {
    // Null and an empty list are treated alike: today keeps a line of text, the other two lose
    // their headings.
    showToday({ today: null, upcoming: [], my_tasks: null }, amina, 'lists that are null, on purpose');
    await expect.element(page.getByText('No court appearances today.')).toBeVisible();
    expect(page.getByText('Coming up').elements()).toHaveLength(0);
    expect(page.getByText('My tasks').elements()).toHaveLength(0);
    await expectAccessible('a day without court');
  });

  it.each([
    [1, true],
    [true, true],
    [0, false],
    [false, false],
    [undefined, false],
  ])('is_demo %j shows the sample-firm notice: %s', async (isDemo, shown) => {
    showToday({}, { ...amina, firm: { name: 'Mfano', is_demo: isDemo } });
    // Waits for the figures, so a missing notice is not just a page that has yet to be drawn.
    await expect.element(page.getByText('Open cases')).toBeVisible();
    expect(
      page.getByText('This is a sample firm. All cases and clients are fictional.').elements(),
    ).toHaveLength(shown ? 1 : 0);
  });

  it('greets before the figures are read, then fills the screen below the greeting without scrolling', async () => {
    signIn(amina);
    // Replaced by the promise's resolve once the dashboard is asked for; until answer is called
    // the request hangs, which holds the loading state open for the checks.
    let answer: (value: { json: unknown }) => void = () => undefined;
    service = fakeService({ 'GET dashboard': () => new Promise((resolve) => (answer = resolve)) });
    mount(() => <TodayScreen />);
    await expect.element(page.getByRole('heading', { name: /, Amina$/ })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Alerts' })).toBeVisible();
    await expect.element(page.getByLabelText('Loading')).toBeVisible();
    expect(page.getByText('Open cases').elements()).toHaveLength(0);
    answer({ json: { ok: true, stats: { open_cases: 41 } } });
    await expect.element(page.getByText('Open cases')).toBeVisible();
    await expect.element(page.getByText('No court appearances today.')).toBeVisible();
    // Ionic scrolls an inner element, handed out by a promise. Equal heights mean the content is
    // no taller than the view.
    const scroller = await document.querySelector('ion-content')!.getScrollElement();
    expect(scroller.scrollHeight).toBe(scroller.clientHeight);
  });

  it.each(['en', 'sw'])(
    'in %s marks the bell while alerts wait, says how many, and drops the mark once they are opened',
    async (language) => {
      await page.viewport(360, 800);
      try {
        signIn(amina, language);
        service = fakeService({ 'GET dashboard': { json: { ok: true, stats: { unread_alerts: 3 } } } });
        service.on('GET notifications', { json: { ok: true, items: [] } });
        service.on('POST notifications/read', { json: { ok: true } });
        mount(() => <TodayScreen />);
        const name = language === 'en' ? 'Alerts, 3 unread' : 'Arifa, 3 hazijasomwa';
        await expect.element(page.getByRole('button', { name })).toBeVisible();
        const mark = document.querySelector<HTMLElement>('.tv-today-bell .tv-unread-mark')!;
        const bell = document.querySelector('.tv-today-bell')!.getBoundingClientRect();
        // For a bell 48 px wide starting at 300, the dot must begin past 324 and end by 348. The
        // width check rules out a mark that is there but takes no space.
        const dot = mark.getBoundingClientRect();
        // Drawn inside the bell's button, at its upper right.
        expect([
          dot.width > 0,
          dot.top >= bell.top,
          dot.right <= bell.right,
          dot.left > bell.left + bell.width / 2,
        ]).toEqual([true, true, true, true]);
        expectFitsLargeText(`the staff home with unread alerts in ${language}`);
        await page.getByRole('button', { name }).click();
        await expect.poll(() => document.querySelector('.tv-unread-mark')).toBeNull();
      } finally {
        await page.viewport(412, 915);
      }
    },
  );

  it('draws no mark when every alert has been read', async () => {
    showToday({ stats: { unread_alerts: 0 } });
    await expect.element(page.getByRole('button', { name: 'Alerts' })).toBeVisible();
    // The bell stands before the dashboard is read, so the request is awaited before the mark is
    // looked for.
    await expect.poll(() => service?.requests.length).toBe(1);
    expect(document.querySelector('.tv-unread-mark')).toBeNull();
  });

  it('opens the alerts from the bell', async () => {
    showToday({});
    service?.on('GET notifications', {
      json: { ok: true, items: [{ id: 1, title: 'Hearing moved', created_at: '2026-12-19T08:00:00+03:00' }] },
    });
    service?.on('POST notifications/read', { json: { ok: true } });
    await page.getByRole('button', { name: 'Alerts' }).click();
    await expect.element(page.getByText('Hearing moved')).toBeVisible();
    // The alerts page is pushed on top and the home page stays in the stack, hence two.
    expect(document.querySelectorAll('ion-nav > .ion-page')).toHaveLength(2);
  });
});

describe('TodayScreen with writes waiting on the phone', () => {
  it('shows their row while there are any, and the dashboard with the waiting tick', async () => {
    showToday({ my_tasks: [{ id: 5, title: 'File the reply', status: 'pending' }] });
    await expect.element(page.getByRole('checkbox', { name: 'File the reply' })).toBeVisible();
    expect(page.getByText(/^Waiting to send/).elements()).toHaveLength(0);
    // Set after the first read, so the dashboard loads and just the tick fails to go out.
    service!.on('POST tasks/5', 'offline');
    await page.getByRole('checkbox', { name: 'File the reply' }).click();
    await expect.element(page.getByText('Waiting to send (1)')).toBeVisible();

    // Read again from the copy, the dashboard has the task ticked as it waits.
    service!.on('GET dashboard', 'offline');
    // No new sign-in: the waiting write and the stored answer must outlast the screen.
    unmount();
    mount(() => <TodayScreen />);
    await expect.element(page.getByText('Waiting to send (1)')).toBeVisible();
    await expect
      .element(page.getByRole('checkbox', { name: 'File the reply' }))
      .toHaveAttribute('aria-checked', 'true');
    await page.getByText('Waiting to send (1)').click();
    await expect.element(page.getByText('Task done')).toBeVisible();
  });
});
