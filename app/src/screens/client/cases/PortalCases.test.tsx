/*
 * Mounts the client's list of cases in a browser page over a fake service and checks what is drawn
 * for different answers. Each test calls show, which signs in, sets up the service and then
 * mounts; the first text is awaited, and details are then read straight from the DOM. The service
 * is shared at module level so that the cleanup can restore it and the last test can inspect its
 * requests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { Json, Rec } from '#src/core/record';
import { fakeService, type FakeService } from '#src/test/fakeService';
import { mount, signIn, unmount } from '#src/test/screenHost';
import PortalCases from './PortalCases';
import { expectAccessible } from '#src/test/axe';
import { expectFitsLargeText } from '#src/test/largeText';

let service: FakeService | null = null;

const juma: Rec = { user: { role: 'client', name: 'Juma Hassan' }, firm: { name: 'Mfano' }, perms: [] };

/**
 * The cases are typed unknown so that a test can also pass undefined for an answer without a list.
 * The service has to stand before the mount, because the page reads its data once shown.
 */
function show(cases: unknown, language = 'en', unchecked?: string) {
  signIn(juma, language);
  service = fakeService({
    'GET portal': { json: { ok: true, cases: cases as Json }, unchecked },
    'GET portal/cases/7': { json: { ok: true, case: { title: 'Juma v. Tanga Bank', status: 'active' } } },
  });
  mount(() => <PortalCases />);
}

// The page is taken down before the fake service is restored, so it is not left mounted without
// the service it reads from.
afterEach(() => {
  unmount();
  service?.restore();
  service = null;
});

const row = (selector: string) => document.querySelector<HTMLElement>(`.tv-tile ${selector}`);

describe('PortalCases', () => {
  // Each row gives the fields of one case, the expected second line (null when there is neither
  // file number nor court), the status label and its computed colour.
  it.each<[Rec, string | null, string, string]>([
    [
      { file_no: 'MW/2025/014', court: 'High Court', status: 'active' },
      'MW/2025/014 · High Court',
      'Active',
      'rgb(31, 122, 77)',
    ],
    [{ court: 'Kisutu RM Court', status: 'pending' }, 'Kisutu RM Court', 'Pending', 'rgb(183, 121, 31)'],
    [{ file_no: 'MW/2025/014', status: 'closed' }, 'MW/2025/014', 'Closed', 'rgb(138, 143, 152)'],
    [{ status: 'intake' }, null, 'Intake', 'rgb(74, 79, 87)'],
  ])('a case %j reads %j with the status %s', async (fields, line, status, color) => {
    show([{ id: 7, title: 'Juma v. Tanga Bank', ...fields }]);
    await expect.element(page.getByText('Juma v. Tanga Bank')).toBeVisible();
    // An absent subtitle element becomes null here, so the 'Intake' row demands that no element is
    // drawn, not merely an empty one.
    expect(row('.tv-tile-subtitle')?.textContent ?? null).toBe(line);
    const trailing = row('.tv-tile-trailing')!;
    expect([trailing.textContent, getComputedStyle(trailing).color]).toEqual([status, color]);
  });

  it.each([
    [[], 'en', 'No cases yet'],
    [undefined, 'sw', 'Hakuna kesi bado', 'no list, on purpose'],
  ])('with the cases %j shows the empty view in %s', async (cases, language, text, unchecked?: string) => {
    show(cases, language, unchecked);
    await expect.element(page.getByText(text, { exact: true })).toBeVisible();
    expect(document.querySelector('.tv-empty-icon')).not.toBeNull();
  });

  it('opens the case on a tap', async () => {
    show([{ id: 7, title: 'Juma v. Tanga Bank', status: 'active' }]);
    await expect.element(page.getByText('My cases', { exact: true })).toBeVisible();
    await expect.element(page.getByText('Juma v. Tanga Bank')).toBeVisible();
    await expectAccessible('my cases');
    expectFitsLargeText('my cases');
    await page.getByText('Juma v. Tanga Bank').click();
    // The match must be exact: 'My case' is also the beginning of the list's own title, 'My
    // cases', which would satisfy a loose match without any navigation.
    await expect.element(page.getByText('My case', { exact: true })).toBeVisible();
    // The page's title is drawn before its loader has asked for the case.
    await expect
      .poll(() => service?.requests.map((request) => request.path))
      .toEqual(['portal', 'portal/cases/7']);
  });
});
