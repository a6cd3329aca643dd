/*
 * Checks what links.ts hands to the platform's launcher, and what the user sees when a link cannot
 * be opened. A recorder takes the launcher's place, so a case compares `launched` with the URLs
 * and modes it expects, while fakeService answers the requests for document links. Cases that look
 * for an alert, or for its absence, mount an app first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setOpener, type LaunchMode } from '../../core/platform/launcher';
import { fakeService, type FakeService } from '../../test/fakeService';
import { call, openDocument, openWeb } from './links';
import { mount, settle, unmount } from './kitTest';

let launched: { url: string; mode: LaunchMode }[] = [];
let service: FakeService | null = null;

beforeEach(() => {
  launched = [];
  // Set again before each case, because one of them swaps in an opener that throws and would
  // otherwise pass it on to the next.
  setOpener(async (url, mode) => {
    launched.push({ url, mode });
    return true;
  });
});

afterEach(() => {
  service?.restore();
  service = null;
  unmount();
});

const alertButton = (name: string) => page.getByRole('button', { name, exact: true });

describe('call', () => {
  // All whitespace goes, tabs included, while a leading "+" stays. A blank number returns before
  // the launcher is reached, hence the empty lists.
  it.each([
    ['+255 754 123 456', ['tel:+255754123456']],
    ['  0754\t123 456 ', ['tel:0754123456']],
    ['   ', []],
    ['', []],
  ])('dials %j as %j', async (number, expected) => {
    await call(number);
    expect(launched.map((launch) => launch.url)).toEqual(expected);
    // Also true of an empty list, so the blank rows pass it.
    expect(launched.every((launch) => launch.mode === 'default')).toBe(true);
  });
});

describe('openWeb', () => {
  it('opens the route of the web app in the browser without waiting for it', () => {
    expect(openWeb('psign/41')).toBeUndefined();
    // The route has no query of its own, so the language is joined with "?"; after an existing one
    // it would be "&".
    expect(launched).toEqual([{ url: 'https://service.test/app/#/psign/41?lang=en', mode: 'external' }]);
  });

  it('shows nothing when the launcher fails', async () => {
    setOpener(async () => {
      throw new Error('no browser on this phone');
    });
    mount(<div />);
    openWeb('psign/41');
    // openWeb gives no promise to await, so an alert gets 200 ms to appear before its absence
    // counts.
    await settle(200);
    expect(document.querySelector('ion-alert')).toBeNull();
  });
});

describe('openDocument', () => {
  // The portal flag changes only the path asked; the link in the answer is opened the same way.
  it.each([
    [false, 'POST documents/7/link'],
    [true, 'POST portal/documents/7/link'],
  ])('with portal %s asks %s and opens the link outside the app', async (portal, request) => {
    service = fakeService({ [request]: { json: { ok: true, url: 'https://files.example/d/7?sig=abc' } } });
    await openDocument(7, { portal });
    expect(service.requests.map((seen) => `${seen.method} ${seen.path}`)).toEqual([request]);
    expect(launched).toEqual([{ url: 'https://files.example/d/7?sig=abc', mode: 'external' }]);
  });

  it('shows "No connection. Try again." when the service cannot be reached', async () => {
    mount(<div />);
    service = fakeService({ 'POST documents/7/link': 'offline' });
    // Held, not awaited: openDocument waits for the alert's OK, which is pressed below.
    const done = openDocument(7, {});
    await expect.element(page.getByText('That did not work')).toBeVisible();
    await expect.element(page.getByText('No connection. Try again.')).toBeVisible();
    await userEvent.click(alertButton('OK'));
    await done;
    expect(launched).toEqual([]);
  });

  it.each([
    'javascript:alert(1)',
    'file:///data/secret.pdf',
    'intent://scan#Intent;end',
    'not a link',
    null,
    // Plain http only on the service's own origin, and only when that is loopback.
    'http://service.test/files/3',
    'http://127.0.0.1:8787/files/3',
  ])('refuses the link %j with an alert instead of opening it', async (url) => {
    mount(<div />);
    const unchecked = url === null ? 'no link, on purpose' : undefined;
    service = fakeService({ 'POST documents/3/link': { json: { ok: true, url }, unchecked } });
    const done = openDocument(3, {});
    await expect.element(page.getByText('The document link is not valid.')).toBeVisible();
    await userEvent.click(alertButton('OK'));
    await done;
    // The alert replaces the opening: even after OK the refused link does not reach the launcher.
    expect(launched).toEqual([]);
  });

  it('drops the failure when the calling view has left the screen', async () => {
    mount(<div />);
    service = fakeService({
      'POST documents/3/link': { status: 403, json: { ok: false, error_en: 'Not yours' } },
    });
    // With `isMounted` false the error is swallowed and the call simply returns; had an alert
    // opened, this await would wait for its OK.
    await openDocument(3, { isMounted: () => false });
    await settle(300);
    expect(document.querySelector('ion-alert')).toBeNull();
  });
});
