/*
 * Drives the enquiry routes through whole requests: the public form that a firm's website posts
 * to, and the staff routes that list enquiries and change their status. Tests start from freshApp,
 * whose database already holds enquiries, clients and staff accounts that the expected names and
 * numbers rely on. A form goes in through post and is read back through items with a staff token,
 * so the tests check what was kept as well as what was answered. Several compare a count or
 * snapshot taken beforehand with one taken afterwards, so that order of calls matters.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { sql, sqlColumn } from '../db/index.js';
import { bilingual, call, freshApp, inDar, signIn } from '../testSupport.js';

type Rec = Record<string, unknown>;

/**
 * The intake key that freshApp accepts when it is given no intakeKey of its own; the last test
 * shows it refused once another key is configured.
 */
const KEY = 'mfano-website-Zk3vQ8rT2wLp6nYd';

/**
 * Sends a form without a token, since the intake route is public. The form is spread after the
 * default key, so a form with its own key replaces it; the cases with malformed and unknown keys
 * depend on that order.
 */
function post(app: FastifyInstance, form: Rec) {
  return call(app, 'POST', '/api/intake/enquiries', { key: KEY, ...form });
}

/**
 * Lists enquiries as the token's owner. The 200 is asserted here, so a caller expected to be
 * refused has to go through call instead. Tests that take the first item rely on the list being
 * newest first.
 */
async function items(app: FastifyInstance, token: string) {
  const answer = await call(app, 'GET', '/api/enquiries', undefined, token);
  expect(answer.status).toBe(200);
  return answer.body.items as Rec[];
}

describe('enquiries', () => {
  it("lists the caller's firm's enquiries, newest first, to staff who look after clients", async () => {
    const { app } = await freshApp();
    const list = await items(app, await signIn(app, 'zawadi@mfano.example'));
    expect(list.map((item) => item.name)).toEqual([
      'Khadija Mohamed',
      'Baraka Mushi',
      'Sara Ndege',
      'Musa Kiwelu',
      'Anna Shayo',
      'Omari Kheri',
      'Fatuma Rajabu',
    ]);
    // Either contact field may be null, but the intake route refuses a form that gives neither.
    expect(list[0]).toMatchObject({ topic: 'Mirathi', phone: '+255716223900', email: null, status: 'new' });
    expect(list[3]).toMatchObject({ phone: null, email: 'musa.kiwelu@mail.example' });
    // Staff of another firm may ask, so they get 200 and an empty list; the accounts below are
    // refused outright with 403.
    expect(await items(app, await signIn(app, 'rehema@kilimanjarolaw.example'))).toEqual([]);
    for (const email of ['neema@mfano.example', 'juma@mfano.example']) {
      const answer = await call(app, 'GET', '/api/enquiries', undefined, await signIn(app, email));
      expect(answer.status, email).toBe(403);
    }
  });

  it('moves an enquiry among contacted, client and closed, and never back to new', async () => {
    const { app } = await freshApp();
    const token = await signIn(app, 'amina@mfano.example');
    const [first] = await items(app, token);
    // The parameter is unknown rather than a string so that the same helper can also send the
    // number and the null below.
    const set = (status: unknown) => call(app, 'POST', `/api/enquiries/${first.id}`, { status }, token);
    // After the first step away from new, this order covers all six moves between the three
    // statuses, for example contacted to closed and later closed to contacted. The list is read
    // again after each step, which also shows that a status change does not move the enquiry from
    // the top.
    for (const status of ['contacted', 'closed', 'contacted', 'client', 'closed', 'client', 'contacted']) {
      const answer = await set(status);
      expect(answer.status, status).toBe(200);
      expect((await items(app, token))[0].status, status).toBe(status);
    }
    // The value new is a real status, yet it is refused as a target just like an unknown word, an
    // empty string or a wrong type.
    for (const status of ['new', 'open', '', 1, null]) {
      const answer = await set(status);
      expect(answer.status, String(status)).toBe(400);
      expect(bilingual(answer.body)).toBe(true);
    }
    expect((await call(app, 'POST', `/api/enquiries/${first.id}`, {}, token)).status).toBe(400);
    // The last accepted status is still in place after the six refused requests.
    expect((await items(app, token))[0].status).toBe('contacted');
  });

  it("refuses another firm's enquiry and unknown ids", async () => {
    const { app } = await freshApp();
    const [first] = await items(app, await signIn(app, 'amina@mfano.example'));
    const rehema = await signIn(app, 'rehema@kilimanjarolaw.example');
    // The route passes the caller's firm along with the id and answers 404 when nothing comes
    // back, so another firm's enquiry looks the same as one that does not exist.
    const other = await call(app, 'POST', `/api/enquiries/${first.id}`, { status: 'closed' }, rehema);
    expect(other.status).toBe(404);
    expect(bilingual(other.body)).toBe(true);
    const amina = await signIn(app, 'amina@mfano.example');
    // A numeric id that matches nothing gives 404, while an id that is not a number gives 400.
    expect((await call(app, 'POST', '/api/enquiries/999999', { status: 'closed' }, amina)).status).toBe(404);
    expect((await call(app, 'POST', '/api/enquiries/abc', { status: 'closed' }, amina)).status).toBe(400);
    const neema = await signIn(app, 'neema@mfano.example');
    // Here the permission decides: this account gets 403 for an id that does exist, not 404.
    expect((await call(app, 'POST', `/api/enquiries/${first.id}`, { status: 'closed' }, neema)).status).toBe(
      403,
    );
    // None of the refused requests changed the enquiry.
    expect((await items(app, amina))[0].status).toBe('new');
  });

  it('makes a client of an enquiry once, and finds the client by phone or e-mail instead of adding one', async () => {
    const { app, db } = await freshApp();
    const token = await signIn(app, 'amina@mfano.example');
    // A function rather than a value, because the count is read again after each conversion.
    const clientCount = () => sqlColumn(db, 'SELECT COUNT(*) FROM clients WHERE firm_id = 1').get();
    const before = (await clientCount()) as number;
    // Juma Hassan is a client already; his enquiry gives his number in another form.
    expect((await post(app, { name: 'Juma H.', phone: '0754-112-233', message: 'Tena' })).status).toBe(200);
    // Fetches the list on each call, so enquiries posted during the test are found too. The names
    // used must be in the list, or reading the id fails.
    const byName = async (name: string) => (await items(app, token)).find((item) => item.name === name)!;
    // Sets the status to client and returns the id of the client linked to the enquiry, so two
    // calls can be compared to see whether they reached the same person.
    const make = async (name: string) => {
      const answer = await call(
        app,
        'POST',
        `/api/enquiries/${(await byName(name)).id}`,
        { status: 'client' },
        token,
      );
      expect(answer.status).toBe(200);
      return (answer.body.enquiry as Rec).client_id;
    };
    const jumaId = await sqlColumn(db, "SELECT id FROM clients WHERE number = 'MW-C0101'").get();
    // The enquiry gives another name than the client's and writes the number with hyphens, so the
    // match has to come from the normalised phone.
    expect(await make('Juma H.')).toBe(jumaId);
    expect(await clientCount()).toBe(before);

    // A new person becomes a client with the firm's next number, once, however often the status comes back.
    const khadija = await make('Khadija Mohamed');
    // Closing in between makes the next call a real change back to client rather than a repeat of
    // the current status. It must return the same client id and add no row.
    await call(
      app,
      'POST',
      `/api/enquiries/${(await byName('Khadija Mohamed')).id}`,
      { status: 'closed' },
      token,
    );
    expect(await make('Khadija Mohamed')).toBe(khadija);
    expect(await clientCount()).toBe(before + 1);
    // The firm's client numbers start at 101 and run without gaps, so with 7 clients beforehand
    // the new one would be MW-C0108. The phone is carried over from the enquiry and the missing
    // e-mail stays null.
    expect(await sql(db, 'SELECT number, name, phone, email FROM clients WHERE id = ?').get(khadija)).toEqual(
      {
        number: `MW-C${String(101 + before).padStart(4, '0')}`,
        name: 'Khadija Mohamed',
        phone: '+255716223900',
        email: null,
      },
    );

    // Without a phone, the e-mail tells whether the person is a client already.
    const musa = await make('Musa Kiwelu');
    expect(await clientCount()).toBe(before + 2);
    // The address differs from the earlier one only in capitals, so matching has to ignore case.
    expect((await post(app, { name: 'Musa K.', email: 'MUSA.kiwelu@mail.example' })).status).toBe(200);
    expect(await make('Musa K.')).toBe(musa);
    expect(await clientCount()).toBe(before + 2);

    // The query decodes to "0716 223", a local form with a space, and must find the number stored
    // as +255716223900. The exact list also requires that no other client matches.
    const found = await call(app, 'GET', '/api/clients?q=0716%20223', undefined, token);
    expect((found.body.clients as Rec[]).map((client) => client.name)).toEqual(['Khadija Mohamed']);
  });
});

describe('intake/enquiries', () => {
  it('refuses a name that turns its direction and a form with a broken escape, storing neither', async () => {
    const { app } = await freshApp();
    const amina = await signIn(app, 'amina@mfano.example');
    const before = (await items(app, amina)).length;
    // U+202E makes the text after it display from right to left, so this name would appear as
    // "invexe.pdf".
    const turned = await post(app, { name: 'inv\u202efdp.exe', phone: '0754 123 456' });
    expect(turned.status).toBe(400);
    expect(bilingual(turned.body)).toBe(true);
    // The body is written by hand because URLSearchParams would produce only valid escapes.
    // Splitting at "&" leaves "Ali%C3%A" as the name, decodeURIComponent throws on the cut-off
    // "%A", formFields returns null and the parser refuses the request before the route's handler
    // runs.
    const broken = await app.inject({
      method: 'POST',
      url: '/api/intake/enquiries',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `key=${KEY}&name=Ali%C3%A&email=ali%40mail.example`,
    });
    expect(broken.statusCode).toBe(400);
    expect(bilingual(broken.json())).toBe(true);
    expect(await items(app, amina)).toHaveLength(before);
  });

  it('takes a website enquiry as JSON or as a plain HTML form, in the form enquiries are kept', async () => {
    const { app } = await freshApp();
    // One-line fields are to lose outer spaces and have inner runs made single, while the message
    // keeps its line break as "\n". The empty website field must count as an unfilled honeypot, as
    // a browser sends it even when nobody typed there.
    const json = await post(app, {
      name: '  Neema   Mollel ',
      topic: ' Ardhi ',
      message: 'Habari,\r\nnina swali kuhusu hati ya kiwanja. ',
      phone: '+255 (713) 450-999',
      email: ' neema.m@mail.example ',
      website: '',
    });
    expect(json).toMatchObject({ status: 200, body: { ok: true } });
    // URLSearchParams writes the space in the name as "+", which formFields must turn back into a
    // space before it decodes the escapes.
    const form = await app.inject({
      method: 'POST',
      url: '/api/intake/enquiries',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ key: KEY, name: 'Ali Bakari', email: 'ali@mail.example' }).toString(),
    });
    expect(form.statusCode).toBe(200);

    // The form was posted last, so it comes first in the list.
    const [ali, neema] = await items(app, await signIn(app, 'amina@mfano.example'));
    // Fields the form left out are kept as null, not as empty strings.
    expect(ali).toMatchObject({ name: 'Ali Bakari', topic: null, message: null, phone: null, status: 'new' });
    expect(neema).toMatchObject({
      name: 'Neema Mollel',
      topic: 'Ardhi',
      message: 'Habari,\nnina swali kuhusu hati ya kiwanja.',
      phone: '+255713450999',
      email: 'neema.m@mail.example',
      status: 'new',
    });
    // The key alone decides which firm receives an enquiry, so the other firm's list stays empty.
    const rehema = await signIn(app, 'rehema@kilimanjarolaw.example');
    expect(await items(app, rehema)).toEqual([]);
  });

  it('alerts the staff who may read enquiries, each in their language, and nobody else', async () => {
    const { app } = await freshApp();
    // One after another: one address holds only a few places in the password-hashing queue.
    const tokens: Record<string, string> = {};
    for (const name of ['amina', 'baraka', 'zawadi', 'neema', 'juma'])
      tokens[name] = await signIn(app, `${name}@mfano.example`);
    // One reader is switched to English so that the same enquiry must produce alerts in two
    // languages.
    expect((await call(app, 'POST', '/api/me', { lang: 'en' }, tokens.amina)).status).toBe(200);
    const other = await signIn(app, 'rehema@kilimanjarolaw.example');
    // Gives the latest notification, or null for an account without any, so that a before and
    // after comparison works in both cases.
    const newest = async (token: string) => {
      const answer = await call(app, 'GET', '/api/notifications', undefined, token);
      return ((answer.body.items as Rec[]) ?? [])[0] ?? null;
    };
    // Taken before the post because accounts may already have notifications; those who should hear
    // nothing are compared with this snapshot, not with null.
    const before = Object.fromEntries(
      await Promise.all(
        [...Object.entries(tokens), ['rehema', other]].map(async ([name, token]) => [
          name,
          await newest(token),
        ]),
      ),
    );

    expect((await post(app, { name: 'Ali Bakari', topic: 'Ardhi', email: 'ali@mail.example' })).status).toBe(
      200,
    );
    const [enquiry] = await items(app, tokens.amina);
    // The fields expected in each reader's alert, where only the title depends on language. The
    // link carries the id of the enquiry just posted, and a null read_at means it is still unread.
    const alert = (title: string) => ({
      title,
      body: 'Ali Bakari · Ardhi',
      link: `enquiries/${String(enquiry.id)}`,
      read_at: null,
    });
    expect(await newest(tokens.amina)).toMatchObject(alert('A new website enquiry'));
    expect(await newest(tokens.baraka)).toMatchObject(alert('Ulizo jipya kutoka tovuti'));
    expect(await newest(tokens.zawadi)).toMatchObject(alert('Ulizo jipya kutoka tovuti'));
    // An unchanged latest notification shows that no alert reached these accounts.
    for (const name of ['neema', 'juma']) expect(await newest(tokens[name]), name).toEqual(before[name]);
    expect(await newest(other)).toEqual(before.rehema);
  });

  it('answers a filled-in honeypot as if it had been heard, and keeps nothing', async () => {
    const { app } = await freshApp();
    const token = await signIn(app, 'amina@mfano.example');
    const before = (await items(app, token)).length;
    // Values that are not strings count as filled in too; only a missing, null or blank website
    // passes as a person's form. The test makes four posts in all, which stays under the limit of
    // five per address.
    for (const website of ['http://spam.example', { url: 'x' }, 1]) {
      expect(await post(app, { name: 'Robot', phone: '0754 000 111', website })).toMatchObject({
        status: 200,
        body: { ok: true },
      });
    }
    // Even with a made-up key: a robot learns nothing about keys from the honeypot's answer.
    expect(
      (
        await call(app, 'POST', '/api/intake/enquiries', {
          key: 'x'.repeat(20),
          name: 'Robot',
          phone: '0754 000 111',
          website: 'http://spam.example',
        })
      ).status,
    ).toBe(200);
    expect(await items(app, token)).toHaveLength(before);
  });

  // Each row holds the case's title, the form and the exact English refusal. The exact text shows
  // which rule refused the form, so the other fields in a row have to be valid. The length cases
  // sit one character past the limit, such as 101 for a name.
  it.each<[string, Rec, string]>([
    ['no name', { phone: '0754 000 111' }, 'Fill in the name and try again.'],
    ['a blank name', { name: '   ', phone: '0754 000 111' }, 'Fill in the name and try again.'],
    [
      'a name of control characters',
      { name: '\u0001\u0002', phone: '0754 000 111' },
      'Invalid input: name. Correct it and try again.',
    ],
    [
      'a name over 100 characters',
      { name: 'A'.repeat(101), phone: '0754 000 111' },
      'The name can be at most 100 characters. Shorten it and try again.',
    ],
    [
      'a topic over 100 characters',
      { name: 'Asha', phone: '0754 000 111', topic: 'x'.repeat(101) },
      'The topic can be at most 100 characters. Shorten it and try again.',
    ],
    [
      'a message over 3000 characters',
      { name: 'Asha', phone: '0754 000 111', message: 'x'.repeat(3001) },
      'The message can be at most 3,000 characters. Shorten it and try again.',
    ],
    [
      'a field the form does not have',
      { name: 'Asha', phone: '0754 000 111', city: 'Dodoma' },
      'Invalid input: city. Correct it and try again.',
    ],
    [
      'neither phone nor e-mail',
      { name: 'Asha', message: 'Nipigie' },
      'Give a phone number or an e-mail address so that we can reply.',
    ],
    [
      'a phone that is no number',
      { name: 'Asha', phone: 'call me' },
      'That phone number is not valid. Write a Tanzanian number, for example 0754 123 456.',
    ],
    [
      'a foreign phone',
      { name: 'Asha', phone: '+254 712 345 678' },
      'That phone number is not valid. Write a Tanzanian number, for example 0754 123 456.',
    ],
    ['an e-mail without a domain', { name: 'Asha', email: 'asha@' }, 'That e-mail address is not valid.'],
    [
      'a malformed key',
      { key: 'short', name: 'Asha', phone: '0754 000 111' },
      'Invalid input: form key. Correct it and try again.',
    ],
    [
      'an unknown key',
      { key: 'z'.repeat(24), name: 'Asha', phone: '0754 000 111' },
      'This form is not linked to any firm.',
    ],
  ])('refuses %s in both languages and keeps nothing', async (_case, form, english) => {
    const { app } = await freshApp();
    const answer = await post(app, form);
    // The status is checked as a range because it differs by case: an unknown key gives 403, a bad
    // phone 400.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(bilingual(answer.body)).toBe(true);
    expect(answer.body.error_en).toBe(english);
    const list = await items(app, await signIn(app, 'amina@mfano.example'));
    // No enquiry has this name at the start, so finding it would mean that a refused form was
    // stored.
    expect(list.map((item) => item.name)).not.toContain('Asha');
  });

  it('refuses a body over 16 KB as too large', async () => {
    const { app } = await freshApp();
    // The message alone is 17,408 characters, past the 16,384 bytes of 16 KB. It also breaks the
    // 3,000 character rule, but the size must be reported, since the body is cut off before its
    // fields are checked. The status is 400, not Fastify's usual 413.
    const answer = await post(app, { name: 'Asha', phone: '0754 000 111', message: 'x'.repeat(17 * 1024) });
    expect(answer.status).toBe(400);
    expect(answer.body.error_en).toBe('The request is too large.');
  });

  it('takes five posts per address in ten minutes, wrong keys included, then refuses that address only', async () => {
    // The app reads the time through a closure over this variable, so assigning a new date below
    // moves its clock without waiting.
    let now = inDar('2026-03-04 10:00');
    const { app } = await freshApp({ now: () => now });
    // Uses inject directly because it can set the remote address, which the limit is counted by.
    const from = (remoteAddress: string, name: string, key = KEY) =>
      app.inject({
        method: 'POST',
        url: '/api/intake/enquiries',
        remoteAddress,
        payload: { key, name, phone: '0754 000 111' },
      });
    // These four and the wrong key below make five hits, which use up the address's allowance.
    for (let k = 1; k <= 4; k++) expect((await from('203.0.113.7', `Mtu ${k}`)).statusCode).toBe(200);
    // Wrong keys count too, so keys cannot be guessed from one address.
    expect((await from('203.0.113.7', 'Mtu', 'guessed-key-0000000001')).statusCode).toBe(403);
    // The sixth post has a valid key and is still refused, because the limit is checked before the
    // key.
    const refused = await from('203.0.113.7', 'Mtu 5');
    expect(refused.statusCode).toBe(429);
    expect(bilingual(refused.json())).toBe(true);
    expect((await from('203.0.113.8', 'Jirani')).statusCode).toBe(200);
    // One millisecond beyond ten minutes: all five hits were made at the same frozen moment, so
    // they have all expired together.
    now = new Date(now.getTime() + 10 * 60_000 + 1);
    expect((await from('203.0.113.7', 'Mtu 6')).statusCode).toBe(200);
    const names = (await items(app, await signIn(app, 'amina@mfano.example'))).map((item) => item.name);
    // Mtu 5 is absent because it came while the address was blocked. The post with the wrong key
    // used the bare name Mtu, which the filter would also catch had it been stored. Sorting makes
    // the check independent of list order.
    expect(names.filter((name) => String(name).startsWith('Mtu')).sort()).toEqual([
      'Mtu 1',
      'Mtu 2',
      'Mtu 3',
      'Mtu 4',
      'Mtu 6',
    ]);
  });

  it("keeps the firm's key only as its hash, takes the configured key and no longer the default", async () => {
    const key = 'another-sample-key-0123456789';
    const { app, db } = await freshApp({ intakeKey: key });
    const stored = await sqlColumn(db, 'SELECT intake_key_hash FROM firms WHERE is_demo = 1').get();
    const unkeyed = await sqlColumn(db, 'SELECT COUNT(*) FROM firms WHERE intake_key_hash IS NULL').get();
    // Sixty-four lowercase hex digits are a 32-byte digest, so the column holds a hash and not the
    // key's own text.
    expect(stored).toMatch(/^[0-9a-f]{64}$/);
    expect(stored).not.toContain(key);
    expect(unkeyed).toBe(1);
    // The first post falls back to the default key and is refused; the second overrides it with
    // the configured one.
    expect((await post(app, { name: 'Asha', phone: '0754 000 111' })).status).toBe(403);
    expect((await post(app, { key, name: 'Asha', phone: '0754 000 111' })).status).toBe(200);
    // Waits until all plugins have loaded, including the nested scope that registers the intake
    // route, so the list of routes is complete when it is searched.
    await app.ready();
    expect(app.routeScopes().find((route) => route.url === '/api/intake/enquiries')).toMatchObject({
      scope: 'public',
    });
  });
});
