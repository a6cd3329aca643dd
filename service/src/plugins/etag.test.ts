/*
 * Exercises the ETag hook through the app's own routes: a tagged read, its repetition with
 * If-None-Match, and a read after the data has changed. It also checks which answers go without a
 * tag, and that the CORS headers let a page on another origin use the tag at all.
 */
import { describe, expect, it } from 'vitest';
import { call, freshApp, signIn } from '../testSupport.js';

describe('conditional reads', () => {
  it('tags every JSON read and answers 304 with no body while the answer is unchanged', async () => {
    const { app } = await freshApp();
    const token = await signIn(app, 'amina@mfano.example');
    // Without a tag the header is left out entirely, which makes the first read unconditional.
    const read = (tag?: string) =>
      app.inject({
        method: 'GET',
        url: '/api/dashboard',
        headers: { authorization: `Bearer ${token}`, ...(tag ? { 'if-none-match': tag } : {}) },
      });

    const first = await read();
    const tag = String(first.headers.etag);
    expect(first.statusCode).toBe(200);
    // etagOf keeps 27 of the 43 base64url characters of a SHA-256 digest; the quotes are part of
    // the tag.
    expect(tag).toMatch(/^"[A-Za-z0-9_-]{27}"$/);

    // A strong tag, a weak one whose W/ is stripped before comparing, and a list that is split at
    // its commas.
    for (const held of [tag, `W/${tag}`, `"other", ${tag}`]) {
      const again = await read(held);
      expect(again.statusCode, held).toBe(304);
      expect(again.body, held).toBe('');
      expect(again.headers.etag).toBe(tag);
    }
    expect((await read('"not-this-one"')).statusCode).toBe(200);

    // A change moves the tag: the old one gets the whole new answer.
    const task = ((first.json().my_tasks as { id: number }[]) ?? [])[0];
    expect(task).toBeDefined();
    await call(app, 'POST', `/api/tasks/${task.id}`, { status: 'completed' }, token);
    // The tag is a digest of the body, so this holds only because completing the task alters what
    // the dashboard returns.
    const changed = await read(tag);
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(tag);
    expect(changed.json().ok).toBe(true);
  });

  it('tags neither writes, refusals nor answers to other callers alike', async () => {
    const { app } = await freshApp();
    const refused = await app.inject({ method: 'GET', url: '/api/dashboard' });
    expect(refused.statusCode).toBe(401);
    // The hook tags status 200 only, so the 401 passes through untouched; the POST below is passed
    // over by its method.
    expect(refused.headers.etag).toBeUndefined();
    const write = await call(
      app,
      'POST',
      '/api/tasks/1',
      { status: 'completed' },
      await signIn(app, 'amina@mfano.example'),
    );
    expect(write.response.headers.etag).toBeUndefined();

    const [amina, baraka] = await Promise.all(
      ['amina@mfano.example', 'baraka@mfano.example'].map(async (email) =>
        app.inject({
          method: 'GET',
          url: '/api/me',
          headers: { authorization: `Bearer ${await signIn(app, email)}` },
        }),
      ),
    );
    // Only the body is hashed, so the tags differ because /api/me answers each caller differently.
    // Two missing tags would be equal and fail here.
    expect(amina.headers.etag).not.toBe(baraka.headers.etag);
  });

  it('lets the app read the tag and send it back across origins', async () => {
    const { app } = await freshApp();
    // If-None-Match is not a header browsers send across origins unasked, so the preflight must
    // allow it by name.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/dashboard',
      headers: {
        origin: 'https://localhost',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,if-none-match',
      },
    });
    expect(String(preflight.headers['access-control-allow-headers'])).toContain('If-None-Match');
    const read = await app.inject({
      method: 'GET',
      url: '/api/config',
      headers: { origin: 'https://localhost' },
    });
    expect(read.headers.etag).toBeDefined();
    // Scripts on another origin cannot read ETag from a response unless it is exposed.
    expect(String(read.headers['access-control-expose-headers'])).toContain('ETag');
  });
});
