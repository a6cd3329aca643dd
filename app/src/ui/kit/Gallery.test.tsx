/*
 * Mounts the whole gallery in a browser, switches it from English to Swahili and then opens a
 * pushed page, expecting Swahili texts on both.
 */
import { afterEach, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Session } from '../../core/session';
import Gallery from './Gallery';
import { mount, unmount } from './kitTest';

afterEach(async () => {
  unmount();
  // The case leaves the session in Swahili, so English is put back for whatever runs next.
  await Session.i.setLang('en');
});

it('shows the views and actions and switches language', async () => {
  mount(<Gallery />);
  await expect.element(page.getByText('ROWS')).toBeVisible();
  await expect.element(page.getByText('No connection. You are seeing the last copy.')).toBeVisible();
  (page.getByRole('tab', { name: 'Kiswahili' }).element() as HTMLElement).click();
  await expect.element(page.getByText('SAFU', { exact: true })).toBeVisible();
  await expect.element(page.getByText('Hakuna mtandao. Unaona nakala ya mwisho.')).toBeVisible();
  await userEvent.click(page.getByText('push'));
  await expect.element(page.getByText('Ukurasa 2')).toBeVisible();
});
