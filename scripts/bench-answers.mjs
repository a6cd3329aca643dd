// The service's answers the bench scripts: a signed-in advocate, a busy day, long lists and a long chat.
import { createHash } from 'node:crypto';

/** The service address the scripted build talks to; nothing listens there, every request is answered here. */
export const SERVICE = 'https://service.bench';

const ymdToday = () => {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
};

export const me = {
  ok: true,
  user: {
    id: 1,
    role: 'advocate',
    name: 'Adv. Amina Mwakyusa',
    color: '#1F5C99',
    email: 'amina@mfano.example',
  },
  firm: { name: 'Mfano & Washirika Advocates', accent: '#1F5C99', is_demo: 1 },
  perms: ['diary.view', 'diary.edit', 'matters.progress', 'docs.upload', 'messages', 'tasks', 'clients.view'],
  role_name: 'Wakili',
  role_name_en: 'Advocate',
};

export function dashboard(events, tasks) {
  const day = ymdToday();
  return {
    ok: true,
    stats: { open_cases: 41, hearings_week: events, open_tasks: tasks, overdue_tasks: 3 },
    today: Array.from({ length: events }, (_, i) => ({
      id: i + 1,
      starts_at: `${day} ${String(8 + (i % 9)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
      type: ['hearing', 'mention', 'ruling'][i % 3],
      matter_id: 1,
      matter_title: `Court date ${i + 1}`,
      court: 'High Court Arusha',
      judge: i % 2 ? 'Hon. Massawe' : null,
      status: 'scheduled',
    })),
    upcoming: [],
    my_tasks: Array.from({ length: tasks }, (_, i) => ({
      id: i + 1,
      title: `Task ${i + 1}`,
      status: 'pending',
      matter_id: 1,
      matter_title: 'Juma Hassan v. NMB Bank',
      due_on: day,
      overdue: i % 4 === 0,
      priority: i % 5 === 0 ? 'urgent' : 'normal',
    })),
  };
}

export const matter = {
  ok: true,
  matter: {
    id: 1,
    title: 'Juma Hassan v. NMB Bank',
    status: 'active',
    file_no: 'MF/2026/014',
    court: 'High Court Arusha',
  },
  client: { name: 'Juma Hassan', phone: '+255 700 000 001' },
};

export function messages(count) {
  const start = Date.now() - count * 60_000;
  return {
    ok: true,
    messages: Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      body: `Message ${i + 1}: the hearing is set and the papers are filed.`,
      mine: i % 3 === 0,
      by: { name: i % 2 ? 'Baraka Njau' : 'Neema Shirima', color: '#1F7A4D' },
      created_at: new Date(start + i * 60_000).toISOString(),
    })),
  };
}

export function matters(count) {
  return {
    ok: true,
    matters: Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      title: `Case ${i + 1}`,
      file_no: `MF/2026/${i + 1}`,
      case_no: `Civil Case ${i + 1}/2026`,
      court: 'High Court Arusha',
      next_date: i % 2 ? ymdToday() : null,
      status: ['active', 'pending', 'intake', 'on_hold'][i % 4],
    })),
  };
}

/** `count` threads; the read number is in every last message, so a re-read redraws every row. */
export function threads(count, read) {
  const now = Date.now();
  return {
    ok: true,
    threads: Array.from({ length: count }, (_, i) => ({
      // Cases without a scripted conversation: opening one shows an empty chat.
      matter_id: 1000 + i,
      title: `Thread ${i + 1}`,
      channel: i % 2 ? 'team' : 'client',
      last: `Message ${i + 1} of read ${read}: the hearing is set and the papers are filed.`,
      unread: i % 3 ? 0 : (i % 7) + 1,
      at: new Date(now - i * 600_000).toISOString(),
      by: { name: i % 2 ? 'Baraka Njau' : 'Juma Hassan', color: '#1F7A4D' },
    })),
  };
}

/** 60 days from today with `perDay` court dates each, soonest first, as the diary is answered. */
export function diaryEvents(perDay) {
  const start = new Date();
  const events = [];
  for (let offset = 0; offset < 60; offset++) {
    const date = new Date(start.getFullYear(), start.getMonth(), start.getDate() + offset);
    const day = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    for (let i = 0; i < perDay; i++) {
      const n = events.length + 1;
      events.push({
        id: n,
        starts_at: `${day} ${String(8 + (i % 9)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}:00`,
        type: ['hearing', 'mention', 'ruling', 'judgment'][i % 4],
        matter_id: 1,
        matter_title: `Diary date ${n}`,
        court: 'High Court Arusha',
        judge: i % 2 ? 'Hon. Massawe' : null,
        status: 'scheduled',
      });
    }
  }
  return { ok: true, events };
}

/** Answers every /api/ request from `table` (path without query → answer record or function). */
export async function script(context, table, seen) {
  await context.route(`${SERVICE}/api/**`, async (route) => {
    const url = new URL(route.request().url());
    const path = url.pathname.slice('/api/'.length);
    seen.push({ path: path + url.search, at: Date.now() });
    const entry = table[path] ?? { ok: true };
    const answer = typeof entry === 'function' ? await entry(url) : entry;
    // Tagged as the service tags its reads, so an unchanged poll is answered 304 as it is there.
    const body = JSON.stringify(answer);
    const tag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
    const headers = {
      ETag: tag,
      'Access-Control-Allow-Origin': route.request().headers().origin ?? '*',
      'Access-Control-Expose-Headers': 'ETag',
    };
    if (route.request().method() === 'GET' && route.request().headers()['if-none-match'] === tag) {
      await route.fulfill({ status: 304, headers });
      return;
    }
    await route.fulfill({ status: 200, contentType: 'application/json', headers, body });
  });
}
