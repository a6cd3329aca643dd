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
vi.mock('./screens/signin/SignIn', async () => {
  fetched.add('SignIn');
  const { createElement } = await import('react');
  return { default: () => createElement('h1', null, 'Sign-in screen') };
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
it('fetches only the home the kept copy of "me" names, and still draws the one the fresh "me" names', async () => {
  setupIonicReact({ mode: 'ios' });
  localStorage.clear();
  localStorage.setItem('secure:token', 'tok-1');
  localStorage.setItem('CapacitorStorage.onboarded', 'true');
  localStorage.setItem('CapacitorStorage.cache:me', JSON.stringify({ ok: true, user: { role: 'client' } }));
  let answerMe: (answer: Answer) => void = () => {};
  const service = fakeService({
    'GET config': { json: {} },
    'GET me': () => new Promise<Answer>((resolve) => (answerMe = resolve)),
  });
  await Session.i.load();
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  root.render(<TivaraApp />);

  // A client's start asks for no staff figures.
  await expect.poll(() => service.requests.map((request) => request.path).sort()).toEqual(['config', 'me']);
  await expect.poll(() => [...fetched]).toEqual(['ClientHome']);
  // Made staff since: the fresh answer wins over the copy.
  answerMe({ json: { user: { role: 'advocate', name: 'Amina' }, perms: [] } });
  await expect.element(page.getByText('Staff home')).toBeVisible();
  expect(page.getByText('Client home').query()).toBeNull();
  expect([...fetched].sort()).toEqual(['ClientHome', 'StaffHome']);

  root.unmount();
  service.restore();
});
