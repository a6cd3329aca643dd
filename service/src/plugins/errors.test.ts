/*
 * Sends requests with one deliberate fault through a whole app and checks that the answer is a 400
 * whose message names the field in Swahili and English. Two tables drive most of the tests: the
 * first builds its expected sentence from the field's name, the second spells the sentence out. A
 * last test covers bodies that are absent or null. Each case gets its app from freshApp and signs
 * in first where the route needs a user.
 */
import { describe, expect, it } from 'vitest';
import { call, device, freshApp, PASSWORD, signIn } from '../testSupport.js';

/**
 * One row of the first table. `as` is the e-mail to sign in with, or null to send the request
 * without a token. `sw` and `en` hold only the field's name, which refusal() puts into a sentence;
 * a nested field is written as its path, such as "device › platform".
 */
type Case = [
  what: string,
  method: 'GET' | 'POST',
  url: string,
  body: unknown,
  as: string | null,
  sw: string,
  en: string,
];

const amina = 'amina@mfano.example';
/**
 * A complete sign-in body. Rows spread it and spoil one part, so the refusal can only be about
 * that part.
 */
const login = { email: amina, password: PASSWORD, app: 1, device };

/** The refusal of a field left empty (fill it in) or holding a wrong value (correct it). */
function refusal(what: string, sw: string, en: string) {
  return FILL.has(what)
    ? { error: `Jaza ${sw} kisha ujaribu tena.`, error_en: `Fill in the ${en} and try again.` }
    : {
        error: `Taarifa si sahihi: ${sw}. Irekebishe kisha ujaribu tena.`,
        error_en: `Invalid input: ${en}. Correct it and try again.`,
      };
}

/**
 * Keyed by the exact label of a row. Rewording a label in the table but not here makes refusal()
 * expect the "Invalid input" sentence and the case fails. FILL is read only while a test runs, so
 * it may stand below the function that uses it.
 */
const FILL = new Set([
  'an empty sign-in',
  'a missing password',
  'a missing ticket',
  'a missing note',
  'a blank message',
  'a message without a channel',
]);

describe('requests refused by their schema', () => {
  // The wrong platform, for example, is reported at /device/platform, which becomes the path
  // device, platform and is shown as "kifaa › mfumo" in Swahili. A field the schema does not know
  // has no translation, so "colour" and "remember" stand unchanged in both languages.
  it.each<Case>([
    ['an empty sign-in', 'POST', '/api/auth/login', { email: '', password: '' }, null, 'barua pepe', 'email'],
    ['a missing password', 'POST', '/api/auth/login', { email: amina }, null, 'neno la siri', 'password'],
    [
      'a password as a number',
      'POST',
      '/api/auth/login',
      { ...login, password: 42 },
      null,
      'neno la siri',
      'password',
    ],
    [
      'an unknown sign-in field',
      'POST',
      '/api/auth/login',
      { ...login, remember: true },
      null,
      'remember',
      'remember',
    ],
    ['"app" as text', 'POST', '/api/auth/login', { ...login, app: '1' }, null, 'programu', 'app'],
    [
      'a device part of the wrong type',
      'POST',
      '/api/auth/login',
      { ...login, device: { ...device, platform: 7 } },
      null,
      'kifaa › mfumo',
      'device › platform',
    ],
    [
      'an unknown device part',
      'POST',
      '/api/auth/login',
      { ...login, device: { ...device, imei: '1' } },
      null,
      'kifaa › imei',
      'device › imei',
    ],
    ['a code as a number', 'POST', '/api/auth/2fa', { ticket: 'abc', code: 123456 }, null, 'msimbo', 'code'],
    [
      'a missing ticket',
      'POST',
      '/api/auth/2fa',
      { code: '123456' },
      null,
      'tiketi ya kuingia',
      'sign-in ticket',
    ],
    ['an unknown language', 'POST', '/api/me', { lang: 'fr' }, amina, 'lugha', 'language'],
    ['a missing note', 'POST', '/api/matters/1/notes', {}, amina, 'maandishi', 'text'],
    [
      'a blank message',
      'POST',
      '/api/matters/1/messages',
      { channel: 'team', body: ' ' },
      amina,
      'maandishi',
      'text',
    ],
    [
      'a message without a channel',
      'POST',
      '/api/matters/1/messages',
      { body: 'hi' },
      amina,
      'njia ya mazungumzo',
      'channel',
    ],
    ['a task status as a number', 'POST', '/api/tasks/1', { status: 1 }, amina, 'hali', 'status'],
    [
      'an unknown task field',
      'POST',
      '/api/tasks/1',
      { status: 'pending', colour: 'x' },
      amina,
      'colour',
      'colour',
    ],
    [
      'a case id that is not a number',
      'GET',
      '/api/matters/one',
      undefined,
      amina,
      'namba ya utambulisho',
      'id',
    ],
    ['an unknown case filter', 'GET', '/api/matters?status=all', undefined, amina, 'hali', 'status'],
    ['a search sent twice', 'GET', '/api/matters?q=a&q=b', undefined, amina, 'maneno ya kutafuta', 'search'],
  ])(
    '%s: 400 naming the field and what to do in both languages',
    async (what, method, url, body, as, sw, en) => {
      const { app } = await freshApp();
      const token = as === null ? undefined : await signIn(app, as);
      const answer = await call(app, method, url, body, token);
      expect(answer.status).toBe(400);
      // The whole body is compared, so an additional property such as a reason would fail the case
      // too.
      expect(answer.body).toEqual({ ok: false, ...refusal(what, sw, en) });
    },
  );

  // These rows give full sentences because a text over its limit gets wording that refusal() does
  // not build. The lengths are one past the limit: 5,001 against 5,000 and 101 against 100.
  it.each<[what: string, method: 'GET' | 'POST', url: string, body: unknown, sw: string, en: string]>([
    [
      'a note of 5,001 characters',
      'POST',
      '/api/matters/1/notes',
      { body: 'n'.repeat(5001) },
      'Kikomo cha maandishi ni herufi 5,000. Fupisha kisha ujaribu tena.',
      'The text can be at most 5,000 characters. Shorten it and try again.',
    ],
    [
      'a search of 101 characters',
      'GET',
      `/api/matters?q=${'s'.repeat(101)}`,
      undefined,
      'Kikomo cha maneno ya kutafuta ni herufi 100. Fupisha kisha ujaribu tena.',
      'The search can be at most 100 characters. Shorten it and try again.',
    ],
    [
      'an empty password to delete the account',
      'POST',
      '/api/me/delete',
      { password: '' },
      'Jaza neno la siri kisha ujaribu tena.',
      'Fill in the password and try again.',
    ],
  ])('%s: says what to do', async (_what, method, url, body, sw, en) => {
    const { app } = await freshApp();
    const answer = await call(app, method, url, body, await signIn(app, amina));
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ ok: false, error: sw, error_en: en });
  });

  it('reads an absent or null body as an empty one, so the schema names what is missing', async () => {
    const { app } = await freshApp();
    // undefined sends neither a body nor a content type, while the string 'null' is sent as raw
    // JSON text and so needs its header set by hand.
    for (const payload of [undefined, 'null']) {
      const response = await app.inject({
        method: 'POST',
        url: '/api/auth/forgot',
        payload,
        headers: payload === undefined ? {} : { 'content-type': 'application/json' },
      });
      expect(response.statusCode).toBe(400);
      // Naming the e-mail shows that null became an object before validation. A type fault on the
      // body itself would have an empty path, and refusalOf would then answer with the general
      // refusal that names no field.
      expect(response.json().error_en).toBe('Fill in the email and try again.');
    }
  });
});
