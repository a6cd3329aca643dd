import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { createRoot, type Root } from 'react-dom/client';
import { IonApp } from '@ionic/react';
import type { Rec } from '../../core/record';
import { fakeService, type FakeService } from '../../test/fakeService';
import { signIn } from '../../test/screenHost';
import ClientHome from './ClientHome';
import { expectAccessible } from '../../test/axe';
import { expectFitsLargeText } from '../../test/largeText';
import { loadScreen } from '../../navigation/screens';

// Passes through; only which screens were asked for is noted.
vi.mock('../../navigation/screens', async (original) => {
  const actual = await original<typeof import('../../navigation/screens')>();
  return { ...actual, loadScreen: vi.fn(actual.loadScreen) };
});
// Taken as this file's imports have loaded, the home's module among them, before any test draws it.
const askedOnLoad = vi.mocked(loadScreen).mock.calls.map(([name]) => name);

let service: FakeService;
let root: Root | null = null;

const juma: Rec = { user: { role: 'client', name: 'Juma Hassan' }, firm: { name: 'Mfano' }, perms: [] };
const summary = { ok: true, cases: [{ id: 7, title: 'Juma v. Tanga Bank', status: 'active' }] };

afterEach(() => {
  root?.unmount();
  root = null;
  document.body.replaceChildren();
  service.restore();
});

function showHome(language = 'en') {
  signIn(juma, language);
  service = fakeService({
    'GET portal': { json: summary },
    'GET portal/cases/7': { json: { ok: true, case: { title: 'Juma v. Tanga Bank', status: 'active' } } },
    'GET portal/invoices': { json: { ok: true, invoices: [], payments: [] } },
  });
  const container = document.createElement('div');
  container.style.cssText = 'position:fixed;inset:0';
  document.body.appendChild(container);
  root = createRoot(container);
  root.render(
    <IonApp>
      <ClientHome />
    </IonApp>,
  );
}

const tabLabels = () =>
  [...document.querySelectorAll('ion-tab-button')].map((button) => button.textContent?.trim());
/** The text of the page on top of the selected tab's stack. */
const shown = () =>
  document.querySelector('ion-tab:not(.tab-hidden) ion-nav > .ion-page:not(.ion-page-hidden):last-child')
    ?.textContent ?? '';

describe('ClientHome', () => {
  it.each([
    ['en', ['Home', 'My cases', 'Payments', 'Account']],
    ['sw', ['Mwanzo', 'Kesi zangu', 'Malipo', 'Akaunti']],
  ])('in %s has the tabs %j on a white bar, the selected one near-black', async (language, labels) => {
    showHome(language);
    await expect.element(page.getByRole('heading', { level: 1 })).toBeVisible();
    expect(tabLabels()).toEqual(labels);
    const [selected, other] = [...document.querySelectorAll('ion-tab-button')];
    await expect.poll(() => getComputedStyle(selected).color).toBe('rgb(20, 23, 28)');
    expect(getComputedStyle(other).color).toBe('rgb(138, 143, 152)');
    expect(getComputedStyle(document.querySelector('ion-tab-bar')!).backgroundColor).toBe(
      'rgba(255, 255, 255, 0.95)',
    );
  });

  it('asks for the Account tab screen as the home is drawn, not as its module loads', async () => {
    // A start with a stored token loads this module before it knows the token is a client's.
    expect(askedOnLoad).toEqual([]);
    showHome();
    await expect.element(page.getByRole('heading', { level: 1 })).toBeVisible();
    expect(vi.mocked(loadScreen)).toHaveBeenCalledWith('MoreScreen');
  });

  it('keeps a page opened inside a tab under that tab', async () => {
    showHome();
    await expect.poll(shown).toContain('MY CASES');
    await page.getByRole('tab', { name: 'My cases' }).click();
    await expect.poll(shown).toContain('Juma v. Tanga Bank');
    await userEvent.click(document.querySelector('ion-tab:not(.tab-hidden) .tv-tile-tappable')!);
    await expect.poll(shown).toMatch(/^My case(?!s)/);
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect.poll(shown).toContain('MY CASES');
    await page.getByRole('tab', { name: 'Account' }).click();
    await expect.poll(shown).toContain('Sign out');
    await page.getByRole('tab', { name: 'My cases' }).click();
    await expect.poll(shown).toMatch(/^My case(?!s)/);
    await expectAccessible('client home');
    expectFitsLargeText('client home');
  });
});
