/*
 * Checks the public configuration answer and the test paths that change it or reset the data. The
 * cases set a value through a test path and read it back through the ordinary routes, so they see
 * what a caller of the app would see. The rest is about when the test paths answer at all: the
 * setting must be on, the connection must come from this machine under an accepted host name, and
 * the request must be JSON with the test header. Refused requests are followed by a read showing
 * that nothing changed.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { bilingual, call, freshApp, signIn } from '../testSupport.js';

/** A test path called the way the journeys call it: JSON with the test header. */
async function hook(app: FastifyInstance, path: 'reset' | 'config', body: unknown = {}) {
  // The payload is already a string, so the content type has to be stated; it would not be taken
  // from the value.
  const response = await app.inject({
    method: 'POST',
    url: `/api/test/${path}`,
    payload: JSON.stringify(body),
    headers: { 'content-type': 'application/json', 'x-tivara-test': '1' },
  });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
}

describe('config and the test paths', () => {
  it('answers the stored maintenance switch and minimum build, which the test path changes', async () => {
    const { app } = await freshApp({ testHooks: true });
    // Without any change the switch is off, the messages are empty and the minimum build is 1. The
    // later cases rely on these starting values.
    expect((await call(app, 'GET', '/api/config')).body).toEqual({
      ok: true,
      maintenance: { on: false, message_sw: '', message_en: '' },
      app: { min_build: 1, android_url: '' },
    });
    const maintenance = {
      on: true,
      message_sw: 'Tunafanya matengenezo.',
      message_en: 'Down for maintenance.',
    };
    const set = await hook(app, 'config', {
      maintenance,
      min_build: 4,
      android_url: 'https://example.com/tivara.apk',
    });
    expect(set.body).toEqual({ ok: true });
    expect((await call(app, 'GET', '/api/config')).body).toEqual({
      ok: true,
      maintenance,
      app: { min_build: 4, android_url: 'https://example.com/tivara.apk' },
    });
    // A null maintenance puts the switch and both messages back to their starting values.
    await hook(app, 'config', { maintenance: null });
    expect((await call(app, 'GET', '/api/config')).body.maintenance).toEqual({
      on: false,
      message_sw: '',
      message_en: '',
    });
  });

  // Each row has one value of the wrong type: digits as text, a fraction, a number for a boolean,
  // a number for text. None may be converted, so '4' is refused although 4 is accepted.
  it.each([
    [{ min_build: '4' }],
    [{ min_build: 4.5 }],
    [{ maintenance: { on: 1, message_sw: '', message_en: '' } }],
    [{ android_url: 7 }],
  ])('refuses a malformed test configuration %j', async (body) => {
    const { app } = await freshApp({ testHooks: true });
    const answer = await hook(app, 'config', body);
    expect(answer.status).toBe(400);
    expect(bilingual(answer.body)).toBe(true);
  });

  it('reset drops every change and ends every session', async () => {
    const { app } = await freshApp({ testHooks: true });
    const token = await signIn(app, 'amina@mfano.example');
    // This leaves a changed phone, and the next line a changed build number, so the reset has
    // something to undo in both places.
    await call(app, 'POST', '/api/me', { phone: '+255 700 000 000' }, token);
    await hook(app, 'config', { min_build: 9 });
    expect((await hook(app, 'reset')).body).toEqual({ ok: true });
    expect((await call(app, 'GET', '/api/config')).body.app).toEqual({ min_build: 1, android_url: '' });
    // The token from before the reset no longer works, so the sample phone has to be read with a
    // new sign-in.
    expect((await call(app, 'GET', '/api/me', undefined, token)).status).toBe(401);
    const fresh = await call(app, 'GET', '/api/me', undefined, await signIn(app, 'amina@mfano.example'));
    expect(fresh.body.user).toMatchObject({ phone: '+255 754 300 101' });
  });

  it('has no test paths without the setting, and none for callers off this machine', async () => {
    const off = (await freshApp()).app;
    // The answer is 404, as for a path that does not exist, not a refusal that would reveal it.
    expect((await hook(off, 'reset')).status).toBe(404);
    const on = (await freshApp({ testHooks: true })).app;
    const remote = await on.inject({
      method: 'POST',
      url: '/api/test/config',
      payload: { min_build: 9 },
      remoteAddress: '10.1.2.3',
    });
    expect(remote.statusCode).toBe(404);
    // The build number is still 1, so the remote request was not carried out behind its 404.
    expect((await call(on, 'GET', '/api/config')).body.app).toMatchObject({ min_build: 1 });
  });

  it('answers this machine only under its own names, never a name pointed at it', async () => {
    const { app } = await freshApp({ testHooks: true, publicUrl: 'https://practice.example' });
    // Only the Host header varies between these requests. The outbox is read with GET and so has
    // no payload; the configuration path gets an empty object.
    const send = (host: string, url: string) =>
      app.inject({
        method: url === '/api/web/outbox' ? 'GET' : 'POST',
        url,
        headers: { host, 'content-type': 'application/json', 'x-tivara-test': '1' },
        payload: url === '/api/web/outbox' ? undefined : {},
      });
    for (const url of ['/api/web/outbox', '/api/test/config']) {
      expect((await send('attacker.example', url)).statusCode).toBe(404);
      expect((await send('attacker.example:8787', url)).statusCode).toBe(404);
      // The accepted names are the loopback addresses and localhost, with or without a port, and
      // the host of publicUrl.
      for (const host of ['127.0.0.1:8787', 'localhost', '[::1]:8787', 'practice.example'])
        expect((await send(host, url)).statusCode, host).toBe(200);
    }
  });

  it('refuses a form from another site and JSON without the test header, and keeps the data', async () => {
    const { app } = await freshApp({ testHooks: true });
    const token = await signIn(app, 'amina@mfano.example');
    const boundary = 'tivara-form';
    // Each request lacks something: the first has the test header but is a form, the last is JSON
    // but has no header. Form and plain text types are the ones a browser sends to another site
    // without asking first, so they must not reach the reset.
    for (const request of [
      {
        payload: `--${boundary}\r\nContent-Disposition: form-data; name="x"\r\n\r\n1\r\n--${boundary}--\r\n`,
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'x-tivara-test': '1' },
      },
      { payload: 'x=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      { payload: '{}', headers: { 'content-type': 'text/plain' } },
      { payload: '{}', headers: { 'content-type': 'application/json' } },
    ]) {
      const answer = await app.inject({ method: 'POST', url: '/api/test/reset', ...request });
      expect(answer.statusCode).toBe(400);
      expect(bilingual(answer.json())).toBe(true);
    }
    // A reset ends every session, so a token that still works proves that none of the four
    // requests ran one.
    expect((await call(app, 'GET', '/api/me', undefined, token)).status).toBe(200);
  });
});
