/*
 * Holds scripted answers to the service's own schemas: what it could not send throws, and what the
 * test leaves out is filled in. Method, path and status together choose the schema, and an answer
 * marked unchecked skips it altogether.
 */
import { describe, expect, it } from 'vitest';
import { served } from './served';

describe('served', () => {
  it('fails on a number where the schema has a text, and on a field the service never sends', () => {
    // The path in the message counts rows from zero, so the first payment is /payments/0.
    expect(() =>
      served('GET payments?status=waiting', { payments: [{ id: 3, amount: 5000, method: 7 }] }),
    ).toThrow(
      'The service could not send this answer to GET payments?status=waiting (200):\n  /payments/0/method must be string',
    );
    expect(() => served('GET web/sign/3', { document: { title: 'Fee agreement', pages: 2 } })).toThrow(
      '/document has fields the service never sends: pages',
    );
    expect(() => served('GET web/signing/3', {})).toThrow('the service has no route GET /api/web/signing/3');
  });

  it('checks a refusal against the refusal envelope', () => {
    expect(served('GET me', { ok: false, error: 'Ingia', error_en: 'Sign in' }, { status: 401 })).toEqual({
      ok: false,
      error: 'Ingia',
      error_en: 'Sign in',
    });
    // The number 401 in the body is the mistake here; the status 401 only selects the refusal
    // schema.
    expect(() => served('GET me', { ok: false, error_en: 401 }, { status: 401 })).toThrow(
      '/error_en must be string',
    );
  });

  it('fills in what the test leaves out, and hands an unchecked answer on as it is', () => {
    // Only the secret is given: ok and uri come from the schema's neutral values.
    expect(served('POST web/totp/start', { secret: 'KVKF' })).toEqual({ ok: true, secret: 'KVKF', uri: '' });
    expect(served('GET portal', { to_sign: 'x' }, { unchecked: 'not a list, on purpose' })).toEqual({
      to_sign: 'x',
    });
  });
});
