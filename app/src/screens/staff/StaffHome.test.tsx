/*
 * Renders the staff home in a real browser page against a fake service and checks which tabs a set
 * of permissions gives, and which screen each opens. `showHome` signs in, sets the answers and
 * renders without waiting, so the tests first wait for the Today tab's empty text before they read
 * or press tabs. The root and the service are shared variables that the cleanup resets after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { createRoot, type Root } from 'react-dom/client';
import { IonApp } from '@ionic/react';
import { fakeService, type FakeService } from '../../test/fakeService';
import { amina, signIn } from '../../test/screenHost';
import StaffHome from './StaffHome';
import { expectAccessible } from '../../test/axe';
import { expectFitsLargeText } from '../../test/largeText';

let service: FakeService;
let root: Root | null = null;

// The screen is unmounted first, so it is gone before the fake service is taken away.
afterEach(() => {
  root?.unmount();
  root = null;
  document.body.replaceChildren();
  service.restore();
});

/**
 * `perms` replaces the permissions that `amina` comes with, so a test sees the tabs of exactly the
 * list it passes. Signing in comes before rendering because the tabs are chosen from the session.
 */
function showHome(perms: string[], language = 'en') {
  signIn({ ...amina, perms }, language);
  service = fakeService({
    'GET dashboard': { json: { ok: true, today: [] } },
    'GET matters': { json: { ok: true, matters: [{ id: 4, title: 'Juma v. Bank', status: 'active' }] } },
    'GET events': { json: { ok: true, events: [] } },
  });
  const container = document.createElement('div');
  // Pins the container to the whole viewport, because Ionic's pages fill their parent and add no
  // height of their own.
  container.style.cssText = 'position:fixed;inset:0';
  document.body.appendChild(container);
  root = createRoot(container);
  root.render(
    <IonApp>
      <StaffHome />
    </IonApp>,
  );
}

const tabLabels = () =>
  [...document.querySelectorAll('ion-tab-button')].map((button) => button.textContent?.trim());

describe('StaffHome', () => {
  // 'clients.view' and 'tasks' stand in the table as permissions that add no tab; Diary stays
  // ahead of Messages when both are granted.
  it.each([
    [['clients.view'], ['Today', 'Cases', 'More']],
    [
      ['messages', 'tasks'],
      ['Today', 'Cases', 'Messages', 'More'],
    ],
    [
      ['diary.view', 'tasks'],
      ['Today', 'Cases', 'Diary', 'More'],
    ],
    [
      ['diary.view', 'messages'],
      ['Today', 'Cases', 'Diary', 'Messages', 'More'],
    ],
  ])('with %j shows %j', async (perms, tabs) => {
    showHome(perms);
    // `tabLabels` reads the document once and does not retry, so the home has to be drawn before
    // it is called.
    await expect.element(page.getByText('No court appearances today.')).toBeVisible();
    expect(tabLabels()).toEqual(tabs);
  });

  it('opens the inbox in the Messages tab', async () => {
    showHome(['messages']);
    // `showHome` creates the service, so this answer can only be added afterwards, but it must be
    // there before the tab is pressed.
    service.on('GET inbox', { json: { ok: true, threads: [] } });
    await expect.element(page.getByText('No court appearances today.')).toBeVisible();
    await page.getByRole('tab', { name: 'Messages' }).click();
    await expect.element(page.getByText('No messages yet')).toBeVisible();
  });

  it('names the Diary tab alike in Swahili and opens the diary there', async () => {
    showHome(['diary.view'], 'sw');
    await expect.element(page.getByText('Hakuna kesi mahakamani leo.')).toBeVisible();
    expect(tabLabels()).toEqual(['Leo', 'Kesi', 'Diary', 'Zaidi']);
    await page.getByRole('tab', { name: 'Diary' }).click();
    await expect.element(page.getByText('Hakuna tarehe siku 60 zijazo')).toBeVisible();
    // The query is cut off, so a path such as "events?x=1" counts as "events".
    expect(service.requests.map((request) => request.path.split('?')[0])).toContain('events');
  });

  it('keeps each tab on its own page', async () => {
    // With no permissions at all, Today, Cases and More are still there.
    showHome([]);
    await expect.element(page.getByText('No court appearances today.')).toBeVisible();
    await page.getByRole('tab', { name: 'Cases' }).click();
    await expect.element(page.getByText('Juma v. Bank')).toBeVisible();
    await page.getByRole('tab', { name: 'More' }).click();
    await expect.element(page.getByText('Sign out')).toBeVisible();
    await page.getByRole('tab', { name: 'Today' }).click();
    await expect.element(page.getByText('No court appearances today.')).toBeVisible();
    await expectAccessible('staff home');
    expectFitsLargeText('staff home');
  });
});
