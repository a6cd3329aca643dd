import { describe, expect, it } from 'vitest';
import { bilingual, call, freshApp, signIn } from '../testSupport.js';

const NOW = new Date(2026, 2, 4, 10, 0, 0);

type Rec = Record<string, unknown>;

describe('tasks/:id', () => {
  it('completes and reopens a task', async () => {
    const { app } = await freshApp({ now: () => NOW });
    const token = await signIn(app, 'amina@mfano.example');
    const before = (await call(app, 'GET', '/api/dashboard', undefined, token)).body;
    const task = (before.my_tasks as Rec[])[0];

    const done = await call(app, 'POST', `/api/tasks/${task.id}`, { status: 'completed' }, token);
    expect(done.status).toBe(200);
    expect(done.body.task).toMatchObject({ id: task.id, status: 'completed', overdue: false });
    const after = (await call(app, 'GET', '/api/dashboard', undefined, token)).body;
    expect((after.my_tasks as Rec[]).map((t) => t.id)).not.toContain(task.id);
    expect((after.stats as Rec).open_tasks).toBe((before.stats as Record<string, number>).open_tasks - 1);

    const reopened = await call(app, 'POST', `/api/tasks/${task.id}`, { status: 'pending' }, token);
    expect(reopened.body.task).toMatchObject({ status: 'pending' });
  });

  it.each([
    ['an unknown status', { status: 'done' }],
    ['no status', {}],
    ['a numeric status', { status: 1 }],
  ])('refuses %s with 400', async (_case, body) => {
    const { app } = await freshApp();
    const answer = await call(app, 'POST', '/api/tasks/1', body, await signIn(app, 'amina@mfano.example'));
    expect(answer.status).toBe(400);
    expect(bilingual(answer.body)).toBe(true);
  });

  it('refuses staff without the permission, clients, other firms and odd ids', async () => {
    const { app } = await freshApp();
    const body = { status: 'completed' };
    expect(
      (await call(app, 'POST', '/api/tasks/1', body, await signIn(app, 'zawadi@mfano.example'))).status,
    ).toBe(403);
    expect(
      (await call(app, 'POST', '/api/tasks/1', body, await signIn(app, 'juma@mfano.example'))).status,
    ).toBe(403);
    const other = await call(
      app,
      'POST',
      '/api/tasks/1',
      body,
      await signIn(app, 'rehema@kilimanjarolaw.example'),
    );
    expect(other.status).toBe(404);
    expect(bilingual(other.body)).toBe(true);
    const amina = await signIn(app, 'amina@mfano.example');
    expect((await call(app, 'POST', '/api/tasks/abc', body, amina)).status).toBe(400);
    expect((await call(app, 'POST', '/api/tasks/999999', body, amina)).status).toBe(404);
  });
});
