/*
 * Tests in a browser what the app draws first: the update or maintenance notice, the introduction,
 * sign-in, or the home for the user's role. A test writes what the device has stored, then start()
 * puts a scripted service in place, loads the session and renders the app, and the test waits for
 * text on the page. The screens are mocked, so that text tells which one was chosen. Session.i,
 * Api.i and localStorage outlive a test and are therefore reset before each one. The last tests
 * follow errors through to the crash report.
 */
import '@ionic/react/css/core.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { TivaraApp } from './App';
import { Api } from './core/api';
import { applyLang } from './core/i18n';
import { setOpener } from './core/platform/launcher';
import { Session } from './core/session';
import { installCrashHooks } from './shell/crash';
import { beginStart } from './shell/Gate';
import { fakeService, type Answer, type FakeService } from './test/fakeService';
import { expectAccessible } from './test/axe';

// The gate is tested on its own: the screens it chooses are stand-ins that say which one is up.
vi.mock('./screens/onboarding/Onboarding', async () => {
  // Vitest hoists vi.mock above the imports, so the factory loads what it needs itself instead of
  // using a top-level import.
  const { createElement } = await import('react');
  return {
    // A button wired to onDone, so a test can finish the introduction with one click.
    default: ({ onDone }: { onDone: () => void }) =>
      createElement('button', { onClick: onDone }, 'Intro screen'),
  };
});
vi.mock('./screens/signin/SignIn', async () => {
  const { createElement } = await import('react');
  return { default: () => createElement('h1', null, 'Sign-in screen') };
});
vi.mock('./screens/staff/StaffHome', async () => {
  const { createElement } = await import('react');
  const { Session } = await import('./core/session');
  return {
    default: () => {
      // Read at each draw and not when the module loads, so the heading names the user of the "me"
      // taken in by then.
      const name = String(Session.i.user.name);
      // A user named Boom makes the home fail while React renders it, which is how the crash test
      // raises its error.
      if (name === 'Boom') throw new Error('Boom while drawing');
      return createElement('h1', null, `Staff home of ${name}`);
    },
  };
});
vi.mock('./screens/client/ClientHome', async () => {
  const { createElement } = await import('react');
  const { Session } = await import('./core/session');
  return { default: () => createElement('h1', null, `Client home of ${String(Session.i.user.name)}`) };
});

const UPDATE_TEXT = 'A new version is needed to continue.';
const STORE_URL = 'https://play.example/tivara';
const amina = {
  user: { role: 'advocate', name: 'Amina Mwakyusa', lang: 'en' },
  firm: { name: 'Mfano' },
  perms: [],
};
const juma = {
  user: { role: 'client', name: 'Juma Hassan', lang: 'en' },
  firm: { name: 'Mfano' },
  perms: [],
};

let service: FakeService;
let root: Root | null = null;

beforeAll(() => setupIonicReact({ mode: 'ios' }));

// The singletons and the browser's storage are shared by the whole file: a token, user or offline
// flag left by one test would change the screen the next one starts on. English is set because the
// expected texts are English.
beforeEach(() => {
  localStorage.clear();
  applyLang('en');
  Api.i.token = null;
  Api.i.offline = false;
  Session.i.me = null;
});

afterEach(() => {
  // Unmounting comes first, so no gate is still drawn when its host element and the fake service
  // are taken away.
  root?.unmount();
  root = null;
  document.body.replaceChildren();
  // Optional because a test that fails before its service is made still comes through here.
  service?.restore();
});

/**
 * Writes what an earlier run would have left behind. It has to be called before start(), which
 * loads the session. By default the introduction counts as seen, so stored({}) leads to sign-in.
 */
function stored({ token, onboarded = true }: { token?: string; onboarded?: boolean }): void {
  if (token) localStorage.setItem('secure:token', token);
  if (onboarded) localStorage.setItem('CapacitorStorage.onboarded', 'true');
}

/** Starts the app as main() does, with the service answering from the script. */
async function start(answers: Record<string, Answer>): Promise<void> {
  // Crash reports get an answer by default, so a test need not script them; its own answers are
  // spread last and win.
  service = fakeService({ 'POST app/crash': { json: { ok: true } }, ...answers });
  // The session is loaded before the first draw, so the gate already knows whether there is a
  // token when it renders.
  await Session.i.load();
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  root.render(<TivaraApp />);
}

/**
 * Matches on the path alone, whatever the method, so it serves for "me" and for the crash posts
 * alike.
 */
const reads = (path: string) => service.requests.filter((request) => request.path === path);

// The configuration as written on the wire, with the part a row is not about neither closed nor asking for an update.
const wire = (part: string) => {
  // Kept as text and not as objects because JSON.stringify would write 5.0 as 5, and the row about
  // the whole decimal would no longer test what is on the wire.
  const parts = {
    maintenance: '"maintenance":{"on":false,"message_sw":"","message_en":""}',
    app: '"app":{"min_build":0,"android_url":""}',
  };
  // A part already present is not added again. Given only "app" with min_build 3, the result is
  // ok, that app, then the maintenance default; given both, nothing is added, so no key occurs
  // twice.
  const given = Object.keys(parts).filter((name) => part.includes(`"${name}":`));
  const others = Object.entries(parts).filter(([name]) => !given.includes(name));
  return `{"ok":true,${[part, ...others.map(([, text]) => text)].join(',')}}`;
};

describe('configuration', () => {
  // A row holds its title, the raw answer, and the notice expected, null meaning that sign-in
  // shows. The rows place the running build at 3: a minimum of 3 lets it through and 4 stops it. A
  // minimum of 5.5 is higher still yet stops nothing, so a fraction is not taken as a build. With
  // both conditions on, the update notice is the one shown.
  it.each([
    ['min_build 3', wire('"app":{"min_build":3,"android_url":"https://play.example/tivara"}'), null],
    ['min_build 4', wire('"app":{"min_build":4,"android_url":"https://play.example/tivara"}'), UPDATE_TEXT],
    [
      'min_build as text "5"',
      wire('"app":{"min_build":"5","android_url":"https://play.example/tivara"}'),
      null,
      'a build as text, which the reader does not take',
    ],
    // JSON.parse cannot tell 5.0 from 5: a whole decimal is taken as that build.
    [
      'min_build 5.0',
      wire('"app":{"min_build":5.0,"android_url":"https://play.example/tivara"}'),
      UPDATE_TEXT,
    ],
    ['min_build 5.5', wire('"app":{"min_build":5.5,"android_url":"https://play.example/tivara"}'), null],
    [
      'maintenance on true',
      wire('"maintenance":{"on":true,"message_sw":"Tumefunga","message_en":"Closed today"}'),
      'Closed today',
    ],
    [
      'maintenance on 1',
      wire('"maintenance":{"on":1,"message_sw":"Tumefunga","message_en":"Closed today"}'),
      null,
      'a flag as a number, which the reader does not take',
    ],
    [
      'maintenance on "true"',
      wire('"maintenance":{"on":"true","message_sw":"Tumefunga","message_en":"Closed today"}'),
      null,
      'a flag as text, which the reader does not take',
    ],
    [
      'maintenance and an update at once',
      wire(
        '"maintenance":{"on":true,"message_sw":"Tumefunga","message_en":"Closed today"},"app":{"min_build":9,"android_url":"https://play.example/tivara"}',
      ),
      UPDATE_TEXT,
    ],
  ])('%s', async (_case, config, notice, unchecked?: string) => {
    // Without a token and with the introduction seen, an app that nothing holds back ends at
    // sign-in.
    stored({});
    await start({ 'GET config': { text: config, unchecked } });
    if (notice === null) {
      // Waiting for sign-in comes first because query() looks only once: asked earlier, it would
      // find no notice simply because nothing was drawn yet.
      await expect.element(page.getByText('Sign-in screen')).toBeVisible();
      expect(page.getByText(UPDATE_TEXT).query()).toBeNull();
      expect(page.getByText('Closed today').query()).toBeNull();
      return;
    }
    await expect.element(page.getByText(notice)).toBeVisible();
    await expectAccessible(`the notice for ${_case}`);
    const update = page.getByRole('button', { name: 'Update' });
    // Only the update notice offers a way out; under maintenance there is nothing for the user to
    // install, so the button must be absent.
    if (notice === UPDATE_TEXT) await expect.element(update).toBeVisible();
    else expect(update.query()).toBeNull();
    expect(page.getByText('Sign-in screen').query()).toBeNull();
  });

  it('opens the update link in the default mode', async () => {
    const opened: [string, string][] = [];
    // Replaces the launcher, so the click records the link and its mode instead of leaving the
    // test page.
    setOpener(async (url, mode) => {
      opened.push([url, mode]);
      return true;
    });
    stored({ token: 'tok-1' });
    await start({ 'GET config': { json: { app: { min_build: 4, android_url: STORE_URL } } } });
    await page.getByRole('button', { name: 'Update' }).click();
    await expect.poll(() => opened).toEqual([[STORE_URL, 'default']]);
    // "me" went out beside the configuration, but a blocked build never takes it in: the notice has no way on.
    expect(Session.i.me).toBeNull();
    expect(page.getByText('Staff home', { exact: false }).query()).toBeNull();
  });

  it('shows no button when the update link is empty', async () => {
    stored({});
    await start({ 'GET config': { json: { app: { min_build: 4, android_url: '' } } } });
    await expect.element(page.getByText(UPDATE_TEXT)).toBeVisible();
    expect(page.getByRole('button', { name: 'Update' }).query()).toBeNull();
  });

  it('keeps the notice in the language it was read in and does not read the configuration again', async () => {
    stored({});
    await start({ 'GET config': { json: { app: { min_build: 4, android_url: STORE_URL } } } });
    await expect.element(page.getByText(UPDATE_TEXT)).toBeVisible();
    await Session.i.setLang('sw');
    // Waiting for the Swahili button proves that the redraw after the switch has happened; only
    // then does finding the English notice still there mean anything.
    await expect.element(page.getByRole('button', { name: 'Sasisha' })).toBeVisible();
    await expect.element(page.getByText(UPDATE_TEXT)).toBeVisible();
    expect(reads('config')).toHaveLength(1);
  });
});

describe('routing', () => {
  it('without a token reads no "me": the introduction on a first run, then sign-in', async () => {
    stored({ onboarded: false });
    await start({ 'GET config': { json: {} } });
    // The click calls onDone, and the gate must move on to sign-in within the same start.
    await page.getByRole('button', { name: 'Intro screen' }).click();
    await expect.element(page.getByText('Sign-in screen')).toBeVisible();
    expect(reads('me')).toEqual([]);
  });

  it('without a token on a later run shows sign-in', async () => {
    stored({});
    await start({ 'GET config': { json: {} } });
    await expect.element(page.getByText('Sign-in screen')).toBeVisible();
    expect(reads('me')).toEqual([]);
  });

  it('with a token reads "me" and shows the staff home', async () => {
    stored({ token: 'tok-1' });
    await start({ 'GET config': { json: {} }, 'GET me': { json: amina } });
    await expect.element(page.getByText('Staff home of Amina Mwakyusa')).toBeVisible();
    // Compares the whole list, so it checks both that "me" was read just once and that it carried
    // the stored token.
    expect(reads('me').map((request) => request.headers.authorization)).toEqual(['Bearer tok-1']);
  });

  it('never shows the introduction to a signed-in client, even without the flag', async () => {
    stored({ token: 'tok-1', onboarded: false });
    await start({ 'GET config': { json: {} }, 'GET me': { json: juma } });
    await expect.element(page.getByText('Client home of Juma Hassan')).toBeVisible();
    expect(page.getByText('Intro screen').query()).toBeNull();
  });

  it('offline with stored copies of "config" and "me" shows the stored role\'s home', async () => {
    stored({ token: 'tok-1' });
    // An empty configuration neither closes the app nor asks for an update, so the stored copy
    // lets the start go on to the home.
    localStorage.setItem('CapacitorStorage.cache:config', '{}');
    localStorage.setItem('CapacitorStorage.cache:me', JSON.stringify(juma));
    await start({ 'GET config': 'offline', 'GET me': 'offline' });
    await expect.element(page.getByText('Client home of Juma Hassan')).toBeVisible();
    expect(Api.i.offline).toBe(true);
  });

  it('a 401 on "me" signs out locally and shows sign-in', async () => {
    stored({ token: 'tok-old' });
    await start({
      'GET config': { json: {} },
      'GET me': { status: 401, json: { ok: false, error: 'Ingia tena', error_en: 'Sign in again' } },
    });
    await expect.element(page.getByText('Sign-in screen')).toBeVisible();
    // Polled because the stored token may be removed a moment after sign-in is drawn.
    await expect.poll(() => localStorage.getItem('secure:token')).toBeNull();
    expect(Api.i.token).toBeNull();
    // The service has already refused this token, so no sign-out request is sent with it.
    expect(reads('auth/logout')).toEqual([]);
  });

  // "me" would be answered with a valid user in these rows, so sign-in can only come from the
  // failed configuration. Unlike after a 401, the token stays stored. `as const` keeps 'offline' a
  // literal, as the Answer type needs.
  it.each([
    ['the configuration cannot be reached', 'offline' as const],
    ['the configuration is refused', { status: 503, json: { ok: false, error: 'Kosa', error_en: 'Down' } }],
    ['the configuration is malformed', { json: { maintenance: 'soon' }, unchecked: 'malformed on purpose' }],
  ])('takes no "me" in when %s, and keeps the token', async (_case, answer) => {
    stored({ token: 'tok-1' });
    await start({ 'GET config': answer, 'GET me': { json: amina } });
    await expect.element(page.getByText('Sign-in screen')).toBeVisible();
    expect(Session.i.me).toBeNull();
    expect(localStorage.getItem('secure:token')).toBe('tok-1');
  });

  it('a start begun before the first draw sends the reads at once, and the gate takes it without reading again', async () => {
    stored({ token: 'tok-1' });
    // Set up by hand because start() would render straight away, and this test needs the moment
    // between beginStart() and the first draw.
    service = fakeService({ 'GET config': { json: {} }, 'GET me': { json: amina } });
    await Session.i.load();
    beginStart();
    // Nothing is drawn yet, and everything the home needs first is already asked for.
    expect(service.requests.map((request) => request.path).sort()).toEqual(['config', 'dashboard', 'me']);
    const host = document.body.appendChild(document.createElement('div'));
    root = createRoot(host);
    root.render(<TivaraApp />);
    await expect.element(page.getByText('Staff home of Amina Mwakyusa')).toBeVisible();
    // One read of each proves that the gate used the start already under way; a second start of
    // its own would make it two.
    expect(reads('config')).toHaveLength(1);
    expect(reads('me')).toHaveLength(1);
  });

  it('follows sign-in and sign-out', async () => {
    stored({});
    await start({ 'GET config': { json: {} }, 'GET me': { json: amina } });
    await expect.element(page.getByText('Sign-in screen')).toBeVisible();
    // The gate is already mounted and is not rendered again by the test, so it has to notice the
    // change of session by itself.
    await Session.i.signedInWith('tok-2');
    await expect.element(page.getByText('Staff home of Amina Mwakyusa')).toBeVisible();
    await Session.i.signOut({ tellServer: false });
    await expect.element(page.getByText('Sign-in screen')).toBeVisible();
  });
});

describe('crash reports', () => {
  const crashes = () => reads('app/crash').map((request) => (request.body as { message: string }).message);

  it('reports an error raised while drawing and offers to draw again', async () => {
    stored({ token: 'tok-1' });
    // The spread is shallow: this user replaces Amina's whole record and has no role. The staff
    // home is drawn all the same, and its mock throws on the name.
    await start({ 'GET config': { json: {} }, 'GET me': { json: { ...amina, user: { name: 'Boom' } } } });
    await expect.element(page.getByText('Something went wrong. Try again.')).toBeVisible();
    await expect.poll(crashes).toEqual(['Error: Boom while drawing']);
    await expectAccessible('the crash page');
  });

  it('reports uncaught errors and unhandled rejections until unhooked', async () => {
    service = fakeService({ 'POST app/crash': { json: { ok: true } } });
    // A target of its own keeps these made-up errors away from whatever listens on window, the
    // test runner included.
    const target = new EventTarget();
    const unhook = installCrashHooks(target);
    target.dispatchEvent(new ErrorEvent('error', { error: new TypeError('thrown'), message: 'thrown' }));
    target.dispatchEvent(
      new PromiseRejectionEvent('unhandledrejection', {
        promise: Promise.resolve(),
        reason: new Error('rejected'),
      }),
    );
    await expect.poll(crashes).toEqual(['TypeError: thrown', 'Error: rejected']);
    unhook();
    target.dispatchEvent(new ErrorEvent('error', { error: new Error('after') }));
    // A report that must not come cannot be polled for, so the test gives a stray one 50 ms to
    // arrive before comparing the list.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(crashes()).toEqual(['TypeError: thrown', 'Error: rejected']);
  });
});
