/*
 * Starts the whole app with a stored token but no kept copy of "me", and watches which requests go
 * out and which screen modules load. Each screen is replaced by a heading that records its own
 * loading in one shared set. Both service answers are held back as promises: the test first checks
 * what happens before either arrives, then releases them and checks the screen.
 */
import '@ionic/react/css/core.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { TivaraApp } from './App';
import { Session } from './core/session';
import { fakeService, type Answer } from './test/fakeService';

// Which of the gate's screens were fetched: each stand-in notes it when its module is loaded.
const fetched = vi.hoisted(() => new Set<string>());
// Vitest moves vi.mock calls above the imports, so each factory imports React itself, and the set
// it writes to has to come from vi.hoisted.
vi.mock('./screens/signin/SignIn', async () => {
  fetched.add('SignIn');
  const { createElement } = await import('react');
  return { default: () => createElement('h1', null, 'Sign-in screen') };
});
vi.mock('./screens/onboarding/Onboarding', async () => {
  fetched.add('Onboarding');
  const { createElement } = await import('react');
  return { default: () => createElement('h1', null, 'Intro screen') };
});
vi.mock('./screens/staff/StaffHome', async () => {
  fetched.add('StaffHome');
  const { createElement } = await import('react');
  return { default: () => createElement('h1', null, 'Staff home') };
});
vi.mock('./screens/client/ClientHome', async () => {
  fetched.add('ClientHome');
  const { createElement } = await import('react');
  return { default: () => createElement('h1', null, 'Client home') };
});

// One test in this file: a module is fetched once per file, so a second start would see it loaded already.
it('with a stored token sends "me" and the dashboard beside the configuration, fetches the homes, and never the sign-in screen', async () => {
  setupIonicReact({ mode: 'ios' });
  localStorage.clear();
  localStorage.setItem('secure:token', 'tok-1');
  localStorage.setItem('CapacitorStorage.onboarded', 'true');
  // Does nothing until the request arrives and puts the promise's resolver here, so an answer may
  // be given only after the request was seen.
  let answerMe: (answer: Answer) => void = () => {};
  let answerConfig: (answer: Answer) => void = () => {};
  const service = fakeService({
    'GET config': () => new Promise<Answer>((resolve) => (answerConfig = resolve)),
    'GET me': () => new Promise<Answer>((resolve) => (answerMe = resolve)),
  });
  await Session.i.load();
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  root.render(<TivaraApp />);

  // All three are out while the configuration is still unanswered.
  await expect
    .poll(() => service.requests.map((request) => request.path).sort())
    .toEqual(['config', 'dashboard', 'me']);
  // With no role known yet, both homes are fetched; the exact list also rules out the
  // introduction.
  await expect.poll(() => [...fetched].sort()).toEqual(['ClientHome', 'StaffHome']);
  answerConfig({ json: {} });
  answerMe({ json: { user: { role: 'advocate', name: 'Amina' }, perms: [] } });
  await expect.element(page.getByText('Staff home')).toBeVisible();
  expect(fetched.has('SignIn')).toBe(false);

  root.unmount();
  service.restore();
});
