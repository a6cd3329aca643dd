import { describe, expect, it } from 'vitest';
import { bilingual, call, freshApp, signIn } from '../testSupport.js';

type Rec = Record<string, unknown>;

describe('case messages', () => {
  it('reads a channel oldest first and adds a message at its end, mine only for its writer', async () => {
    const { app } = await freshApp();
    const amina = await signIn(app, 'amina@mfano.example');
    const before = (await call(app, 'GET', '/api/matters/1/messages?channel=client', undefined, amina)).body
      .messages as Rec[];
    expect(before.length).toBeGreaterThan(1);
    expect(before[0]).toMatchObject({
      mine: false,
      by: { name: 'Juma Hassan', color: '#4A4F57' },
      body: expect.any(String),
    });
    const times = before.map((message) => String(message.created_at));
    expect(times).toEqual([...times].sort());

    const sent = await call(
      app,
      'POST',
      '/api/matters/1/messages',
      { body: '  Tutaonana mahakamani.  ', channel: 'client' },
      amina,
    );
    expect(sent.status).toBe(200);
    const after = (await call(app, 'GET', '/api/matters/1/messages?channel=client', undefined, amina)).body
      .messages as Rec[];
    expect(after.at(-1)).toMatchObject({
      mine: true,
      body: 'Tutaonana mahakamani.',
      by: { name: 'Amina Mwakyusa' },
    });

    const baraka = await signIn(app, 'baraka@mfano.example');
    const seen = (await call(app, 'GET', '/api/matters/1/messages?channel=client', undefined, baraka)).body
      .messages as Rec[];
    expect(seen.at(-1)).toMatchObject({ mine: false, body: 'Tutaonana mahakamani.' });
    const team = (await call(app, 'GET', '/api/matters/1/messages?channel=team', undefined, baraka)).body
      .messages as Rec[];
    expect(team.map((message) => message.body)).not.toContain('Tutaonana mahakamani.');
  });

  it('starts a conversation on a channel that has none', async () => {
    const { app } = await freshApp();
    const amina = await signIn(app, 'amina@mfano.example');
    expect(
      (await call(app, 'GET', '/api/matters/3/messages?channel=team', undefined, amina)).body.messages,
    ).toEqual([]);
    await call(app, 'POST', '/api/matters/3/messages', { body: 'Kikao saa nane.', channel: 'team' }, amina);
    const team = (await call(app, 'GET', '/api/matters/3/messages?channel=team', undefined, amina)).body
      .messages as Rec[];
    expect(team).toHaveLength(1);
  });

  it.each([
    ['GET', '/api/matters/1/messages', undefined],
    ['GET', '/api/matters/1/messages?channel=public', undefined],
    ['POST', '/api/matters/1/messages', { body: 'hi' }],
    ['POST', '/api/matters/1/messages', { body: '  ', channel: 'team' }],
    ['POST', '/api/matters/1/messages', { body: ['hi'], channel: 'team' }],
  ] as const)('refuses %s %s with 400', async (method, url, body) => {
    const { app } = await freshApp();
    const answer = await call(app, method, url, body, await signIn(app, 'amina@mfano.example'));
    expect(answer.status).toBe(400);
    expect(bilingual(answer.body)).toBe(true);
  });

  it('refuses staff without the permission, clients and other firms', async () => {
    const { app } = await freshApp();
    const path = '/api/matters/1/messages?channel=team';
    expect((await call(app, 'GET', path, undefined, await signIn(app, 'neema@mfano.example'))).status).toBe(
      403,
    );
    expect((await call(app, 'GET', path, undefined, await signIn(app, 'juma@mfano.example'))).status).toBe(
      403,
    );
    const rehema = await signIn(app, 'rehema@kilimanjarolaw.example');
    expect((await call(app, 'GET', path, undefined, rehema)).status).toBe(404);
    expect(
      (await call(app, 'POST', '/api/matters/1/messages', { body: 'hi', channel: 'team' }, rehema)).status,
    ).toBe(404);
  });
});
