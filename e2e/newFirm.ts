// A newcomer's firm made through the service's own paths, for journeys that start the day after it opened:
// a partner, an advocate, an accountant and a client with a portal account, each with a password of theirs;
// and each of them at the desk (the web app) or on the phone, signed in.
import type { Browser, Page } from '@playwright/test';
import { BASE, expect } from './fixtures';

export const NEW_FIRM_PASSWORD = 'Pwani-Chambers-2026';

export interface Member {
  id: number;
  email: string;
  name: string;
  token: string;
}

export interface NewFirm {
  partner: Member;
  advocate: Member;
  accountant: Member;
  client: Member & { clientId: number; number: string };
}

type Answer = Record<string, unknown>;

/** One call to the service; throws with its English refusal when it refuses. */
export async function call(
  method: string,
  path: string,
  token: string | null,
  body?: Answer,
): Promise<Answer> {
  const answer = await fetch(`${BASE}/api/${path}`, {
    method,
    headers: {
      Accept: 'application/json',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const record = (await answer.json().catch(() => ({}))) as Answer;
  if (!answer.ok || record.ok === false) {
    throw new Error(`${method} ${path} answered ${answer.status}: ${String(record.error_en ?? '')}`);
  }
  return record;
}

/** The newest mail to `to` in the service's outbox, and the first group of `pattern` in it. */
async function mailed(to: string, pattern: RegExp): Promise<string> {
  for (let tries = 0; tries < 50; tries++) {
    const { mail } = (await (await fetch(`${BASE}/api/web/outbox`)).json()) as {
      mail: { to: string; body: string }[];
    };
    const found = pattern.exec(mail.find((one) => one.to === to)?.body ?? '')?.[1];
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no mail to ${to} matched ${pattern}`);
}

const device = { device_name: 'Android phone', platform: 'android', app_version: '1.0.2+3' };

async function meOf(token: string): Promise<{ id: number; name: string }> {
  const { user } = (await call('GET', 'me', token)) as { user: { id: number; name: string } };
  return user;
}

async function join(code: string, email: string, name: string, phone: string): Promise<Member> {
  const { token } = (await call('POST', `invitations/${code}/accept`, null, {
    name,
    phone,
    password: NEW_FIRM_PASSWORD,
    app: 1,
    device,
  })) as { token: string };
  return { id: (await meOf(token)).id, email, name, token };
}

async function inviteStaff(partner: string, email: string, role: string): Promise<string> {
  await call('POST', 'admin/invitations', partner, { email, role });
  return mailed(email, /#\/join\/([A-Z0-9]{8})/);
}

/** Opens "Pwani Chambers" and brings in its team and one client, all in English. */
export async function openNewFirm(): Promise<NewFirm> {
  const partnerEmail = 'halima@pwani.example';
  await call('POST', 'firms/open', null, {
    firm_name: 'Pwani Chambers',
    name: 'Halima Said',
    email: partnerEmail,
    phone: '0754 223 344',
    password: NEW_FIRM_PASSWORD,
    lang: 'en',
  });
  const { token } = (await call('POST', 'firms/verify', null, {
    email: partnerEmail,
    code: await mailed(partnerEmail, /\b(\d{6})\b/),
    app: 1,
    device,
  })) as { token: string };
  const partner: Member = { id: (await meOf(token)).id, email: partnerEmail, name: 'Halima Said', token };

  const advocateEmail = 'salim@pwani.example';
  const advocate = await join(
    await inviteStaff(token, advocateEmail, 'advocate'),
    advocateEmail,
    'Salim Omari',
    '0715 000 222',
  );
  const accountantEmail = 'zuhura@pwani.example';
  const accountant = await join(
    await inviteStaff(token, accountantEmail, 'accountant'),
    accountantEmail,
    'Zuhura Ally',
    '0716 000 333',
  );

  const { id: clientId, number } = (await call('POST', 'admin/clients', token, {
    name: 'Amani Mollel',
    kind: 'person',
    phone: '0713 445 566',
  })) as { id: number; number: string };
  const clientEmail = 'amani@mteja.example';
  await call('POST', `admin/clients/${clientId}/invite`, token, { email: clientEmail });
  const client = await join(
    await mailed(clientEmail, /#\/join\/([A-Z0-9]{8})/),
    clientEmail,
    'Amani Mollel',
    '0713 445 566',
  );
  for (const member of [partner, advocate, accountant, client]) {
    await call('POST', 'me', member.token, { lang: 'en' });
  }
  return { partner, advocate, accountant, client: { ...client, clientId, number } };
}

/** The web app at desk size, signed in as `who`, in English. */
export async function atTheDesk(browser: Browser, who: Member): Promise<Page> {
  const page = await (
    await browser.newContext({ baseURL: BASE, viewport: { width: 1280, height: 900 } })
  ).newPage();
  await page.addInitScript((token) => {
    localStorage.setItem('tivara-web:lang', 'en');
    sessionStorage.setItem('tivara-web:token', token);
  }, who.token);
  await page.goto('/app/');
  await expect(page.getByRole('heading', { name: `Welcome, ${who.name}` })).toBeVisible();
  return page;
}

/** The phone app signed in as `who`, in English. */
export async function onThePhone(browser: Browser, who: Member): Promise<Page> {
  const context = await browser.newContext({
    baseURL: BASE,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto('/api/config');
  await page.evaluate((token) => {
    localStorage.setItem('secure:token', token);
    localStorage.setItem('CapacitorStorage.onboarded', 'true');
    localStorage.setItem('CapacitorStorage.lang', 'en');
  }, who.token);
  await page.goto('/');
  return page;
}
