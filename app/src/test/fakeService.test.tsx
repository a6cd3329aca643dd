/*
 * Exercises the check that the fake service runs on each scripted answer. Each case scripts one
 * answer, requests it through the replaced window.fetch, then compares the recorded complaints
 * and, in the last two cases, the body received. The complaints sit in a list shared by the whole
 * module, so they are taken out within the case that caused them; left there, they would make the
 * afterEach in contractSetup.ts throw.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeService, takeWrongAnswers, type Answer, type FakeService } from './fakeService';
import { amina } from './screenHost';

/**
 * Held outside the cases so that the real fetch is put back even when an expectation fails.
 */
let service: FakeService | null = null;

afterEach(() => {
  service?.restore();
  service = null;
});

async function serve(key: string, answer: Answer): Promise<{ wrong: string[]; body: unknown }> {
  service = fakeService({ [key]: answer });
  // The key serves as script name and request alike: "GET matters/12" gives method GET and path
  // matters/12, so a path may hold no space.
  const [method, path] = key.split(' ');
  const response = await fetch(`https://service.test/api/${path}`, { method });
  // The HTML page case cannot be parsed; its body becomes undefined, so the complaint can still be
  // compared.
  const body: unknown = await response.json().catch(() => undefined);
  return { wrong: takeWrongAnswers(), body };
}

describe('the scripted answers checked against the service', () => {
  it.each<[string, string, Answer, string]>([
    [
      'a number where the schema has a text',
      'GET me',
      { json: { ...amina, user: { ...(amina.user as object), name: 7 } } },
      'GET me → 200:\n  /user/name must be string',
    ],
    [
      'a field the schema does not name',
      'GET matters/12',
      { json: { ok: true, matter: { id: 12, title: 'Land', judge_name: 'Mwakasege' } } },
      'GET matters/12 → 200:\n  /matter has fields the service never sends: judge_name',
    ],
    [
      'a path the service has no route for',
      'GET cases',
      { json: { ok: true } },
      'GET cases → 200:\n  the service has no route GET /api/cases',
    ],
    [
      'a status the route never answers with',
      'POST matters/12/notes',
      { status: 201, json: { ok: true } },
      'POST matters/12/notes → 201:\n  POST /api/matters/:id/notes never answers 201',
    ],
    [
      'a refusal whose English text is a number',
      'GET tasks',
      { status: 403, json: { ok: false, error: 'Huna ruhusa', error_en: 3 } },
      'GET tasks → 403:\n  /error_en must be string',
    ],
    [
      'a page that is not JSON',
      'GET dashboard',
      { text: '<html>Bad gateway</html>' },
      'GET dashboard → 200:\n  GET /api/dashboard answers JSON',
    ],
  ])('fails on %s', async (_case, key, answer, wrong) => {
    expect((await serve(key, answer)).wrong).toEqual([wrong]);
  });

  it('serves what the test leaves out with its neutral value, and checks the rest', async () => {
    const { wrong, body } = await serve('GET tasks', {
      json: { tasks: [{ id: 7, title: 'File the reply' }] },
    });
    expect(wrong).toEqual([]);
    expect(body).toEqual({
      ok: true,
      tasks: [
        {
          id: 7,
          title: 'File the reply',
          status: '',
          matter_id: null,
          matter_title: null,
          due_on: null,
          priority: '',
          overdue: false,
        },
      ],
    });
  });

  it('serves an answer that says why it is unchecked as it is', async () => {
    const { wrong, body } = await serve('GET tasks', {
      json: { tasks: 'none' },
      unchecked: 'not a list, on purpose',
    });
    expect(wrong).toEqual([]);
    // Still no `ok` field: `unchecked` skips the filling in as well as the check.
    expect(body).toEqual({ tasks: 'none' });
  });
});
