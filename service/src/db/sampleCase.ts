/*
 * Builds one court case of the sample firm and the rows that hang from it, from the case's index
 * `i` and the kit's clock. Remainders of `i` pick the client, kind, status, team and dates, so a
 * given index keeps its character from one seeding to the next while its dates move with today.
 * The matter goes in first, because the id that `add` returns is what the team, diary, history,
 * files, chats and bills point to; likewise a conversation precedes its messages and an invoice
 * its payments. The status then gates much of the rest: intake cases have no court details or
 * invoice, and closed ones no diary, tasks or chats. Moving a remainder or an offset can break the
 * checks in sampleFirm.test.ts.
 */
import { addDays, localDay, localStamp } from '../lib/clock.js';
import { samplePdf, samplePng } from './sampleFiles.js';
import {
  CASE_KINDS,
  CLIENT_CHAT,
  BUSY_REGISTRIES,
  COURTS,
  HISTORY_TEXTS,
  JUDGES,
  OPPONENTS,
  SAMPLE_CLIENTS,
  TASK_TITLES,
  TEAM_CHAT,
} from './seedData.js';
import type { Row, SeedKit } from './seedKit.js';

/**
 * Ids of rows that must be added before the first case. `clientIds` runs parallel to
 * SAMPLE_CLIENTS, so one index serves both; the named fields are ids of users.
 */
export interface SampleOffice {
  firm: number;
  clientIds: number[];
  /** Client index → the client's user, for those who write in the client channel. */
  clientUsers: Map<number, number>;
  amina: number;
  baraka: number;
  neema: number;
  fatma: number;
  joseph: number;
  juma: number;
}

/** A case's number in its registry's year: the High Court and the Court of Appeal run to thousands. */
function caseNumber(court: keyof typeof COURTS, i: number): number {
  // Busy registries give 1200 to 29199, thus four or five digits, and the others 17 to 296. For
  // `i` = 10 that is 1200 + 29170 % 28000 = 2370, or 17 + 370 % 280 = 107.
  return BUSY_REGISTRIES.has(court) ? 1200 + ((i * 2917) % 28000) : 17 + ((i * 37) % 280);
}

/**
 * The diary reads this list at shifts of 0, 3 and 2, so one case's sittings fall at different
 * hours: case 0 gets 08:30, 10:00 and 09:30.
 */
const SLOTS = ['08:30', '09:00', '09:30', '10:00', '11:00', '11:30', '14:00', '14:30'];

/** Case number `i` of the sample firm with its team, diary, tasks, history, notes, files, chats and bills. */
export function seedSampleCase(kit: SeedKit, office: SampleOffice, i: number): void {
  const { add, now, zone, stamp, day, at, ago, workday, storeFile } = kit;
  const { firm, clientIds, clientUsers, amina, baraka, neema, fatma, joseph, juma } = office;
  const advocates = [amina, baraka, fatma, joseph];
  const year = now.getFullYear();
  // Clients repeat once the list is used up, so the early ones have several cases.
  const clientIndex = i % SAMPLE_CLIENTS.length;
  const client = SAMPLE_CLIENTS[clientIndex];
  const kind = CASE_KINDS[i % CASE_KINDS.length];
  const opponent = OPPONENTS[(i * 5) % OPPONENTS.length];
  // The first match wins, so the order matters where remainders meet: case 26 fits both 'closed'
  // and 'pending' and is closed, and case 19 fits 'pending' and 'on_hold' and is pending.
  const status =
    i % 9 === 8
      ? 'closed'
      : i % 11 === 3
        ? 'intake'
        : i % 7 === 5
          ? 'pending'
          : i % 13 === 6
            ? 'on_hold'
            : 'active';
  const filedYear = year - (i % 3);
  // The first client's cases all stay with one advocate; the others rotate through the four by
  // `i`.
  const lead = clientIndex === 0 ? amina : advocates[i % advocates.length];
  // The Set drops a member picked twice, who would otherwise get two matter_team rows, and keeps
  // insertion order, so the lead stays at index 0. Case 0 picks the lead, the same person again,
  // the clerk and the partner, and ends with three members.
  const team = [
    ...new Set([
      lead,
      ...(i % 2 === 0 ? [amina] : []),
      ...(i % 3 !== 2 ? [neema] : []),
      ...(i % 5 === 0 ? [baraka] : []),
    ]),
  ];
  const judges = JUDGES[kind.court];
  // Case 0 opened 40 days ago and case 35 opened 355 days ago. Closing dates lie 3 to 22 days
  // back, so a case cannot close before it opens.
  const opened = addDays(now, -(40 + i * 9));
  // An intake case has no stage, case number or judge yet. The claim's value grows by 1,250,000
  // per index from the kind's base, and a kind without a base stays null instead of starting to
  // count from zero.
  const matter = add('matters', {
    firm_id: firm,
    client_id: clientIds[clientIndex],
    title: kind.title(client.name, opponent),
    status,
    stage: status === 'intake' ? null : kind.stages[i % kind.stages.length],
    visibility: i % 3 === 0 ? 'firm' : 'team',
    file_no: `MW/${filedYear}/${String(i + 1).padStart(3, '0')}`,
    case_no: status === 'intake' ? null : `${kind.prefix} No. ${caseNumber(kind.court, i)} of ${filedYear}`,
    court: COURTS[kind.court],
    judge: status === 'intake' ? null : judges[i % judges.length],
    client_role: kind.clientRole,
    opposing_party: kind.prefix.startsWith('Probate')
      ? null
      : kind.prefix.startsWith('Criminal')
        ? 'Republic'
        : opponent,
    opposing_counsel: kind.counsel || null,
    value: kind.value ? kind.value + i * 1_250_000 : null,
    description: kind.description,
    lead_id: lead,
    opened_on: localDay(opened, zone),
    closed_on: status === 'closed' ? day(-(i % 20) - 3) : null,
    created_at: localStamp(opened, zone),
  });
  for (const member of team) add('matter_team', { matter_id: matter, user_id: member });

  // The caller's fields are spread last so that they replace the defaults; an explicit `court:
  // null` or `judge: null` therefore clears the court's own.
  const event = (row: Row) =>
    add('events', {
      firm_id: firm,
      matter_id: matter,
      title: null,
      court: COURTS[kind.court],
      judge: judges[i % judges.length],
      notes: null,
      status: 'scheduled',
      created_by: lead,
      created_at: stamp,
      ...row,
    });
  if (status !== 'closed' && status !== 'intake') {
    // Cases of one kind are every eighth: the next of them takes the next outcome.
    const past = kind.outcomes[Math.floor(i / CASE_KINDS.length) % kind.outcomes.length];
    // The last sitting, 2 to 28 days back before `workday` is applied, with an outcome already
    // recorded.
    event({
      type: kind.types[i % kind.types.length],
      starts_at: at(workday(-(2 + ((i * 5) % 27))), SLOTS[i % SLOTS.length]),
      status: past.status,
      outcome: past.outcome,
      next_step: past.next || null,
    });
    if (i % 3 === 0) {
      event({
        type: 'mention',
        starts_at: at(workday(-(15 + (i % 10))), SLOTS[(i + 3) % SLOTS.length]),
        status: 'done',
        outcome: kind.mention,
      });
    }
    // The next sitting, 1 to 28 days ahead, takes the type after the past one in the kind's list.
    // It has no outcome and keeps the default 'scheduled'.
    event({
      type: kind.types[(i + 1) % kind.types.length],
      starts_at: at(workday(1 + ((i * 3) % 28)), SLOTS[(i + 2) % SLOTS.length]),
      notes: i % 4 === 0 ? 'Beba faili na nakala tatu za nyaraka.' : null,
    });
    // Cases 0 to 2 are all active, so the diary has three hearings for today. The offset skips
    // `workday`, which keeps them on today whatever the weekday.
    if (i < 3)
      event({
        type: 'hearing',
        starts_at: at(0, ['09:00', '10:30', '14:00'][i]),
        notes: 'Mashahidi wawili wa upande wetu.',
      });
    if (i % 4 === 1) {
      event({
        type: 'filing',
        title: 'Mwisho wa kuwasilisha hoja za maandishi',
        starts_at: at(workday(3 + (i % 10)), '15:30'),
        judge: null,
        notes: 'Written submissions due at the registry.',
      });
    }
  }
  if (status === 'intake') {
    // Not a court date, so the defaults for court and judge are cleared.
    event({
      type: 'meeting',
      title: `Kikao na mteja — ${client.name}`,
      starts_at: at(workday(1 + (i % 6)), '11:00'),
      court: null,
      judge: null,
      notes: 'Ofisini; kuleta nyaraka zote za awali.',
    });
  }

  if (status !== 'closed') {
    // One to three tasks, due from 6 days ago to 17 days ahead. Being done does not depend on the
    // due date, so some pending tasks are late: case 7 with `k` = 0 gives 49 % 24 - 6 = -5 and is
    // not done.
    for (let k = 0; k < 1 + (i % 3); k++) {
      const done = (i + k) % 5 === 0;
      add('tasks', {
        firm_id: firm,
        matter_id: matter,
        assignee_id: team[(i + k) % team.length],
        title: TASK_TITLES[(i * 3 + k) % TASK_TITLES.length],
        status: done ? 'completed' : 'pending',
        priority: (i + k) % 7 === 3 ? 'urgent' : (i + k) % 4 === 1 ? 'high' : 'normal',
        due_on: day(((i * 7 + k * 5) % 24) - 6),
        completed_at: done ? ago(1) : null,
        created_at: ago(20),
      });
    }
  }

  const historyCount = 2 + (i % 4);
  const histories = [HISTORY_TEXTS[0], ...kind.history, HISTORY_TEXTS[1]];
  // Two to five entries, read from a starting point that shifts with `i` and wraps round the list.
  // Later entries are newer, six days apart.
  for (let k = 0; k < historyCount; k++) {
    const entry = histories[(i + k) % histories.length];
    add('history', {
      matter_id: matter,
      user_id: team[k % team.length],
      text: entry.text,
      client_visible: entry.visible ? 1 : 0,
      created_at: ago(Math.max(1, 30 - k * 6 - (i % 5)), 14 - k),
    });
  }
  if (status === 'closed') {
    // Two days ago is later than the other entries of the closed cases, the newest of which is 6
    // days old (case 35), so the closing ends the history.
    add('history', {
      matter_id: matter,
      user_id: lead,
      text: kind.closing[0],
      text_en: kind.closing[1],
      client_visible: 1,
      created_at: ago(2),
    });
  }

  // Every third case, starting with case 0, has no notes. Authors start from the second member and
  // wrap to the lead in a team of one.
  for (let k = 0; k < i % 3; k++) {
    add('notes', {
      matter_id: matter,
      user_id: team[(k + 1) % team.length],
      body: kind.notes[(i + k) % kind.notes.length],
      created_at: ago(k * 3 + (i % 5), 3 + k),
    });
  }

  if (i % 2 === 0) {
    // The row's size is taken from the same bytes that `storeFile` receives, and the name it
    // returns is what a later restore uses to remove the file.
    const pdf = samplePdf([
      'Mfano & Washirika Advocates',
      kind.title(client.name, opponent),
      kind.opening.line,
      'Sample document - fictional',
    ]);
    add('documents', {
      firm_id: firm,
      matter_id: matter,
      title: kind.opening.title,
      filename: kind.opening.filename,
      category: 'pleadings',
      mime: 'application/pdf',
      size: pdf.length,
      stored_name: storeFile(pdf, 'pdf'),
      uploaded_by: lead,
      from_client: 0,
      created_at: ago(25 - (i % 10)),
    });
  }
  if (i % 4 === 0 && status !== 'intake') {
    const png = samplePng();
    add('documents', {
      firm_id: firm,
      matter_id: matter,
      title: 'Amri ya mahakama (Court order)',
      filename: 'court-order.png',
      category: 'court_orders',
      mime: 'image/png',
      size: png.length,
      stored_name: storeFile(png, 'png'),
      uploaded_by: neema,
      from_client: 0,
      created_at: ago(6 - (i % 5)),
    });
  }
  // The first client has an account, so these cases show both directions: a file sent in by the
  // client and one waiting for the client's signature.
  if (clientIndex === 0) {
    const receipt = samplePng(200, 260);
    const agreement = samplePdf([
      'Fee agreement / Makubaliano ya ada',
      client.name,
      'Please sign / Tafadhali saini',
    ]);
    add('documents', {
      firm_id: firm,
      matter_id: matter,
      title: 'Risiti za malipo',
      filename: 'receipts.png',
      category: 'evidence',
      mime: 'image/png',
      size: receipt.length,
      stored_name: storeFile(receipt, 'png'),
      uploaded_by: juma,
      from_client: 1,
      created_at: ago(4),
    });
    add('documents', {
      firm_id: firm,
      matter_id: matter,
      title: 'Makubaliano ya ada (Fee agreement)',
      filename: 'fee-agreement.pdf',
      category: 'agreements',
      mime: 'application/pdf',
      size: agreement.length,
      stored_name: storeFile(agreement, 'pdf'),
      uploaded_by: amina,
      from_client: 0,
      needs_signature: 1,
      created_at: ago(3),
    });
  }

  const clientUser = clientUsers.get(clientIndex);
  // Clients without a user have nobody to write as, so their cases get no client chat.
  if (clientUser && status !== 'closed') {
    const conversation = add('conversations', { matter_id: matter, channel: 'client' });
    const first = client.name.split(' ')[0];
    // Messages are half a day apart, starting 3 days ago, so the third is 2 days old. The seventh
    // would already reach today.
    CLIENT_CHAT.forEach((message, k) =>
      add('messages', {
        conversation_id: conversation,
        user_id: message.fromClient ? clientUser : lead,
        body: message.body.replace('Bw. Juma', first),
        document_id: null,
        created_at: ago(3 - k * 0.5, 0),
      }),
    );
  }
  if (i % 3 === 0 && status !== 'closed' && team.length > 1) {
    const conversation = add('conversations', { matter_id: matter, channel: 'team' });
    TEAM_CHAT.forEach((body, k) =>
      add('messages', {
        conversation_id: conversation,
        user_id: team[k % team.length],
        body,
        document_id: null,
        created_at: ago(2, 10 - k * 2),
      }),
    );
  }

  if (clientIndex < 8 && status !== 'intake') {
    // Due 30 days after issue: case 0 was issued 20 days ago and is due in 10, while case 12 fell
    // due 2 days ago.
    const invoice = add('invoices', {
      firm_id: firm,
      client_id: clientIds[clientIndex],
      matter_id: matter,
      number: `MW-INV-${year}-${String(101 + i).padStart(4, '0')}`,
      total: 1_500_000 + i * 750_000,
      issued_on: day(-(20 + i)),
      due_on: day(10 - i),
      created_at: ago(20 + i),
    });
    if (i % 2 === 0) {
      // A part payment, ten days after issue. Case 0 has paid 500,000 of 1,500,000, and the total
      // grows faster with `i` than the payment, so a balance remains.
      add('payments', {
        invoice_id: invoice,
        amount: 500_000 + i * 100_000,
        method: 'mpesa',
        reference: `QK${40 + i}H7T${i}XZ`,
        status: 'confirmed',
        paid_at: ago(10 + i),
        reported_by: clientUsers.get(clientIndex) ?? null,
        created_at: ago(10 + i),
      });
    }
    // Still unconfirmed, so that the firm has payments waiting for a decision.
    if (clientIndex === 0) {
      add('payments', {
        invoice_id: invoice,
        amount: 250_000,
        method: 'bank',
        reference: `CRDB-7781${20 + i}`,
        status: 'waiting',
        paid_at: ago(1),
        reported_by: juma,
        created_at: ago(1),
      });
    }
  }

  // Cases 0 and 1 leave unread alerts, cases 2 and 3 read ones.
  if (i < 4) {
    add('alerts', {
      user_id: amina,
      title: i === 0 ? 'Ujumbe mpya kutoka kwa Juma Hassan' : 'Tarehe ya kesi inakaribia',
      title_en: i === 0 ? 'A new message from Juma Hassan' : 'A court date is coming up',
      body: kind.title(client.name, opponent),
      link: `matter/${matter}`,
      created_at: ago(0, 2 + i * 5),
      read_at: i > 1 ? ago(0, 1) : null,
    });
  }
  // The client's link starts with `case/`, where the advocate's above starts with `matter/`.
  if (clientIndex === 0) {
    add('alerts', {
      user_id: juma,
      title: 'Wakili ameweka hatua mpya kwenye kesi yako',
      title_en: 'Your advocate added a new step to your case',
      body: kind.title(client.name, opponent),
      link: `case/${matter}`,
      created_at: ago(1, 3),
      read_at: null,
    });
  }
}
