import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { addDays, localDay, localStamp } from '../clock.js';
import { seal } from '../keys.js';
import { hashPassword } from '../passwords.js';
import { ROLES } from '../permissions.js';
import {
  CASE_KINDS,
  CLIENT_CHAT,
  COURTS,
  ENQUIRIES,
  HISTORY_TEXTS,
  JUDGES,
  NOTE_TEXTS,
  OPPONENTS,
  OUTCOMES,
  SAMPLE_CLIENTS,
  TASK_TITLES,
  TEAM_CHAT,
} from './seedData.js';
import { samplePdf, samplePng } from './sampleFiles.js';

export interface SeedOptions {
  seedPassword: string;
  totpSecret: string;
  vaultKey: Buffer;
  filesDir: string;
  now: Date;
}

export const DEFAULT_SETTINGS = {
  maintenance: { on: false, message_sw: '', message_en: '' },
  min_build: 1,
  android_url: '',
};

type Row = Record<string, string | number | null>;

function inserter(db: Database.Database) {
  return (table: string, row: Row): number => {
    const keys = Object.keys(row);
    const sql = `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map((k) => '@' + k).join(', ')})`;
    return Number(db.prepare(sql).run(row).lastInsertRowid);
  };
}

/** Fills an empty database with the sample firm and a second, ordinary firm. */
export async function seed(db: Database.Database, options: SeedOptions): Promise<void> {
  const hashes = await Promise.all(Array.from({ length: 7 }, () => hashPassword(options.seedPassword)));
  fs.mkdirSync(options.filesDir, { recursive: true });
  db.transaction(() => fill(db, options, hashes))();
}

function fill(db: Database.Database, options: SeedOptions, hashes: string[]): void {
  const add = inserter(db);
  const now = options.now;
  const stamp = localStamp(now);
  const day = (offset: number) => localDay(addDays(now, offset));
  const at = (offset: number, time: string) => `${day(offset)} ${time}:00`;
  const ago = (days: number, hours = 0) =>
    localStamp(new Date(now.getTime() - (days * 24 + hours) * 3_600_000));

  for (const [key, value] of Object.entries(DEFAULT_SETTINGS))
    add('settings', { key, value: JSON.stringify(value) });
  for (const role of ROLES) {
    add('roles', { code: role.code, name_sw: role.nameSw, name_en: role.nameEn });
    for (const permission of role.perms) add('role_permissions', { role: role.code, permission });
  }

  const storeFile = (data: Buffer, ext: string) => {
    const storedName = `${randomBytes(16).toString('hex')}.${ext}`;
    fs.writeFileSync(path.join(options.filesDir, storedName), data);
    return storedName;
  };

  // ---- The sample firm ----
  const firm = add('firms', {
    name: 'Mfano & Washirika Advocates',
    accent: '#1F5C99',
    is_demo: 1,
    phone: '+255 22 211 5500',
    email: 'ofisi@mfano.example',
    address: 'Mtaa wa Samora, Jengo la Ushirika, Ghorofa ya 4, Dar es Salaam',
    lipa_namba: '5520147',
    lipa_name: 'MFANO & WASHIRIKA',
    created_at: stamp,
  });
  for (const [position, [code, name]] of [
    ['mpesa', 'M-Pesa'],
    ['tigopesa', 'Tigo Pesa'],
    ['airtel', 'Airtel Money'],
    ['bank', 'Benki / Bank transfer'],
  ].entries()) {
    add('payment_methods', { firm_id: firm, code, name, position });
  }

  const clientIds = SAMPLE_CLIENTS.map((client, index) =>
    add('clients', {
      firm_id: firm,
      number: `MW-C${String(101 + index).padStart(4, '0')}`,
      name: client.name,
      kind: client.kind,
      phone: client.phone,
      email: client.email ?? null,
      address: client.address,
      created_at: ago(400 - index * 11),
    }),
  );

  const user = (row: Row) => add('users', { lang: 'sw', created_at: ago(500), demo_listed: 0, ...row });
  const amina = user({
    firm_id: firm,
    role: 'advocate',
    name: 'Amina Mwakyusa',
    email: 'amina@mfano.example',
    phone: '+255 754 300 101',
    color: '#7B3FA0',
    password_hash: hashes[0],
    demo_listed: 1,
    demo_order: 1,
  });
  const baraka = user({
    firm_id: firm,
    role: 'partner',
    name: 'Baraka Njau',
    email: 'baraka@mfano.example',
    phone: '+255 754 300 102',
    color: '#1F7A4D',
    password_hash: hashes[1],
    demo_listed: 1,
    demo_order: 2,
  });
  const neema = user({
    firm_id: firm,
    role: 'clerk',
    name: 'Neema Shirima',
    email: 'neema@mfano.example',
    phone: '+255 713 300 103',
    color: '#B7791F',
    password_hash: hashes[2],
    demo_listed: 1,
    demo_order: 3,
  });
  user({
    firm_id: firm,
    role: 'accountant',
    name: 'Zawadi Mushi',
    email: 'zawadi@mfano.example',
    phone: '+255 767 300 104',
    color: '#C0362C',
    password_hash: hashes[3],
    demo_listed: 1,
    demo_order: 4,
  });
  const juma = user({
    firm_id: firm,
    role: 'client',
    client_id: clientIds[0],
    name: 'Juma Hassan',
    email: 'juma@mfano.example',
    phone: SAMPLE_CLIENTS[0].phone,
    color: '#4A4F57',
    password_hash: hashes[4],
    demo_listed: 1,
    demo_order: 5,
  });
  // Colleagues without sign-in, so case teams look like a real office.
  const fatma = user({
    firm_id: firm,
    role: 'advocate',
    name: 'Fatma Kileo',
    email: 'fatma@mfano.example',
    phone: '+255 715 300 105',
    color: '#2B6CB0',
    password_hash: null,
  });
  const joseph = user({
    firm_id: firm,
    role: 'advocate',
    name: 'Joseph Mrema',
    email: 'joseph@mfano.example',
    phone: '+255 784 300 106',
    color: '#805AD5',
    password_hash: null,
  });
  // Clients who write in the client channel but have no password here.
  const clientUsers = new Map<number, number>([[0, juma]]);
  for (const index of [2, 4, 6, 8]) {
    const client = SAMPLE_CLIENTS[index];
    clientUsers.set(
      index,
      user({
        firm_id: firm,
        role: 'client',
        client_id: clientIds[index],
        name: client.name,
        email: `mteja${index}@wateja.mfano.example`,
        phone: client.phone,
        color: '#4A4F57',
        password_hash: null,
      }),
    );
  }

  // Weekly office meeting, every Monday of the diary window.
  for (let offset = -30; offset <= 30; offset++) {
    if (addDays(now, offset).getDay() !== 1) continue;
    add('events', {
      firm_id: firm,
      matter_id: null,
      type: 'meeting',
      title: 'Kikao cha ofisi cha kila wiki (Weekly firm meeting)',
      starts_at: at(offset, '08:00'),
      court: null,
      judge: null,
      notes: 'Chumba cha mikutano, ghorofa ya 4',
      status: offset < 0 ? 'done' : 'scheduled',
      created_by: baraka,
      created_at: stamp,
    });
  }

  const slots = ['08:30', '09:00', '09:30', '10:00', '11:00', '11:30', '14:00', '14:30'];
  const workday = (offset: number) => {
    let result = offset;
    while ([0, 6].includes(addDays(now, result).getDay())) result += offset < 0 ? -1 : 1;
    return result;
  };
  const advocates = [amina, baraka, fatma, joseph];
  const caseCount = 36;
  const year = now.getFullYear();

  for (let i = 0; i < caseCount; i++) {
    const clientIndex = i % SAMPLE_CLIENTS.length;
    const client = SAMPLE_CLIENTS[clientIndex];
    const kind = CASE_KINDS[i % CASE_KINDS.length];
    const opponent = OPPONENTS[(i * 5) % OPPONENTS.length];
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
    const lead = clientIndex === 0 ? amina : advocates[i % advocates.length];
    const team = [
      ...new Set([
        lead,
        ...(i % 2 === 0 ? [amina] : []),
        ...(i % 3 !== 2 ? [neema] : []),
        ...(i % 5 === 0 ? [baraka] : []),
      ]),
    ];
    const judges = JUDGES[kind.court];
    const opened = addDays(now, -(40 + i * 9));
    const matter = add('matters', {
      firm_id: firm,
      client_id: clientIds[clientIndex],
      title: kind.title(client.name, opponent),
      status,
      stage: status === 'intake' ? null : kind.stages[i % kind.stages.length],
      visibility: i % 3 === 0 ? 'firm' : 'team',
      file_no: `MW/${filedYear}/${String(i + 1).padStart(3, '0')}`,
      case_no: status === 'intake' ? null : `${kind.prefix} No. ${17 + ((i * 37) % 280)} of ${filedYear}`,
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
      opened_on: localDay(opened),
      closed_on: status === 'closed' ? day(-(i % 20) - 3) : null,
      created_at: localStamp(opened),
    });
    for (const member of team) add('matter_team', { matter_id: matter, user_id: member });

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
      const past = OUTCOMES[i % OUTCOMES.length];
      event({
        type: kind.types[i % kind.types.length],
        starts_at: at(workday(-(2 + ((i * 5) % 27))), slots[i % slots.length]),
        status: past.status,
        outcome: past.outcome,
        next_step: past.next || null,
      });
      if (i % 3 === 0) {
        event({
          type: 'mention',
          starts_at: at(workday(-(15 + (i % 10))), slots[(i + 3) % slots.length]),
          status: 'done',
          outcome: 'Mention; the court confirmed the pleadings were complete.',
        });
      }
      event({
        type: kind.types[(i + 1) % kind.types.length],
        starts_at: at(workday(1 + ((i * 3) % 28)), slots[(i + 2) % slots.length]),
        notes: i % 4 === 0 ? 'Beba bundle ya ushahidi na nakala tatu.' : null,
      });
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
    for (let k = 0; k < historyCount; k++) {
      const entry = HISTORY_TEXTS[(i + k) % HISTORY_TEXTS.length];
      add('history', {
        matter_id: matter,
        user_id: team[k % team.length],
        text: entry.text,
        client_visible: entry.visible ? 1 : 0,
        created_at: ago(Math.max(1, 30 - k * 6 - (i % 5)), 14 - k),
      });
    }
    if (status === 'closed') {
      add('history', {
        matter_id: matter,
        user_id: lead,
        text: 'Shauri limekwisha; hukumu imetolewa na faili limefungwa.',
        client_visible: 1,
        created_at: ago(2),
      });
    }

    for (let k = 0; k < i % 3; k++) {
      add('notes', {
        matter_id: matter,
        user_id: team[(k + 1) % team.length],
        body: NOTE_TEXTS[(i + k) % NOTE_TEXTS.length],
        created_at: ago(k * 3 + (i % 5), 3 + k),
      });
    }

    if (i % 2 === 0) {
      const pdf = samplePdf([
        'Mfano & Washirika Advocates',
        kind.title(client.name, opponent),
        'Plaint / Hati ya madai',
        'Sample document - fictional',
      ]);
      add('documents', {
        firm_id: firm,
        matter_id: matter,
        title: 'Hati ya madai (Plaint)',
        filename: 'plaint.pdf',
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
    if (clientUser && status !== 'closed') {
      const conversation = add('conversations', { matter_id: matter, channel: 'client' });
      const first = client.name.split(' ')[0];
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
      if (clientIndex === 0) {
        add('payments', {
          invoice_id: invoice,
          amount: 250_000,
          method: 'bank',
          reference: 'CRDB-778120',
          status: 'waiting',
          paid_at: ago(1),
          reported_by: juma,
          created_at: ago(1),
        });
      }
    }

    if (i < 4) {
      add('alerts', {
        user_id: amina,
        title: i === 0 ? 'Ujumbe mpya kutoka kwa Juma Hassan' : 'Tarehe ya kesi inakaribia',
        body: kind.title(client.name, opponent),
        link: `matter/${matter}`,
        created_at: ago(0, 2 + i * 5),
        read_at: i > 1 ? ago(0, 1) : null,
      });
    }
    if (clientIndex === 0) {
      add('alerts', {
        user_id: juma,
        title: 'Wakili ameweka hatua mpya kwenye kesi yako',
        body: kind.title(client.name, opponent),
        link: `case/${matter}`,
        created_at: ago(1, 3),
        read_at: null,
      });
    }
  }

  for (const [assignee, title, offset] of [
    [amina, 'Renew the practising certificate', 5],
    [neema, 'Sasisha rejista ya mafaili ya kesi', -1],
    [baraka, 'Review the monthly billing report', 2],
  ] as const) {
    add('tasks', {
      firm_id: firm,
      matter_id: null,
      assignee_id: assignee,
      title,
      status: 'pending',
      priority: 'normal',
      due_on: day(offset),
      completed_at: null,
      created_at: ago(7),
    });
  }
  add('alerts', {
    user_id: baraka,
    title: 'Ripoti ya malipo ya mwezi iko tayari',
    body: 'Monthly payments report',
    link: null,
    created_at: ago(1),
    read_at: null,
  });
  add('alerts', {
    user_id: neema,
    title: 'Kazi imechelewa: rejista ya mafaili',
    body: null,
    link: null,
    created_at: ago(0, 5),
    read_at: null,
  });
  ENQUIRIES.forEach((enquiry, k) =>
    add('enquiries', { firm_id: firm, ...enquiry, created_at: ago(k * 2, 4) }),
  );

  // ---- An ordinary firm, to prove that firms never see each other ----
  const kili = add('firms', {
    name: 'Kilimanjaro Law Chambers',
    accent: '#2F855A',
    is_demo: 0,
    phone: '+255 27 254 8800',
    email: 'info@kilimanjarolaw.example',
    address: 'Sokoine Road, Arusha',
    lipa_namba: '6610392',
    lipa_name: 'KILIMANJARO LAW',
    created_at: stamp,
  });
  add('payment_methods', { firm_id: kili, code: 'mpesa', name: 'M-Pesa', position: 0 });
  add('payment_methods', { firm_id: kili, code: 'bank', name: 'Bank transfer', position: 1 });
  const rehema = user({
    firm_id: kili,
    role: 'advocate',
    name: 'Rehema Lyimo',
    email: 'rehema@kilimanjarolaw.example',
    phone: '+255 754 880 201',
    color: '#2F855A',
    password_hash: hashes[5],
  });
  const daudi = user({
    firm_id: kili,
    role: 'partner',
    name: 'Daudi Massawe',
    email: 'daudi@kilimanjarolaw.example',
    phone: '+255 754 880 202',
    color: '#9C4221',
    password_hash: hashes[6],
    totp_secret: seal(options.vaultKey, options.totpSecret),
  });
  const kiliClients = ['Meru Coffee Estates Ltd', 'Loishiye Ole Sendeu', 'Arusha Safari Lodges Ltd'].map(
    (name, k) =>
      add('clients', {
        firm_id: kili,
        number: `KLC-${201 + k}`,
        name,
        kind: k === 1 ? 'person' : 'company',
        phone: `+255 27 250 ${3300 + k}`,
        email: null,
        address: 'Arusha',
        created_at: ago(200),
      }),
  );
  const kiliCases = [
    ['Meru Coffee Estates Ltd v. Ngorongoro Traders', 'Civil Case No. 41 of 2025', COURTS.arusha, 'active'],
    [
      'Loishiye Ole Sendeu v. Registered Trustees of Usa River Parish',
      'Land Case No. 12 of 2025',
      COURTS.arusha,
      'active',
    ],
    ['Republic v. Arusha Safari Lodges Ltd', 'Economic Case No. 7 of 2025', COURTS.arushaRm, 'pending'],
    [
      'Arusha Safari Lodges Ltd v. Tanzania Revenue Appeals Board',
      'Civil Appeal No. 88 of 2024',
      COURTS.appealArusha,
      'closed',
    ],
  ] as const;
  kiliCases.forEach(([title, caseNo, court, status], k) => {
    const matter = add('matters', {
      firm_id: kili,
      client_id: kiliClients[k % 3],
      title,
      status,
      stage: status === 'closed' ? null : 'Hearing',
      visibility: 'firm',
      file_no: `KLC/2025/${String(k + 1).padStart(3, '0')}`,
      case_no: caseNo,
      court,
      judge: JUDGES.arusha[k % 2],
      client_role: 'Plaintiff',
      opposing_party: title.split(' v. ')[1] ?? null,
      opposing_counsel: null,
      value: 30_000_000 * (k + 1),
      description: 'Arusha matter.',
      lead_id: k % 2 ? daudi : rehema,
      opened_on: day(-120),
      closed_on: status === 'closed' ? day(-10) : null,
      created_at: ago(120),
    });
    add('matter_team', { matter_id: matter, user_id: rehema });
    add('matter_team', { matter_id: matter, user_id: daudi });
    if (status !== 'closed') {
      add('events', {
        firm_id: kili,
        matter_id: matter,
        type: 'hearing',
        title: null,
        starts_at: at(k === 0 ? 0 : workday(2 + k * 4), '10:00'),
        court,
        judge: JUDGES.arusha[k % 2],
        notes: null,
        status: 'scheduled',
        created_by: rehema,
        created_at: stamp,
      });
      add('tasks', {
        firm_id: kili,
        matter_id: matter,
        assignee_id: rehema,
        title: 'Prepare the hearing bundle',
        status: 'pending',
        priority: 'normal',
        due_on: day(k - 1),
        completed_at: null,
        created_at: ago(5),
      });
    }
    add('history', {
      matter_id: matter,
      user_id: rehema,
      text: 'File opened in Arusha.',
      client_visible: 1,
      created_at: ago(100),
    });
    add('notes', {
      matter_id: matter,
      user_id: daudi,
      body: 'Kilimanjaro internal note.',
      created_at: ago(9),
    });
    if (k === 0) {
      const conversation = add('conversations', { matter_id: matter, channel: 'team' });
      add('messages', {
        conversation_id: conversation,
        user_id: daudi,
        body: 'Rehema, please confirm the witness list.',
        document_id: null,
        created_at: ago(1),
      });
      const pdf = samplePdf(['Kilimanjaro Law Chambers', title]);
      add('documents', {
        firm_id: kili,
        matter_id: matter,
        title: 'Plaint',
        filename: 'plaint.pdf',
        category: 'pleadings',
        mime: 'application/pdf',
        size: pdf.length,
        stored_name: storeFile(pdf, 'pdf'),
        uploaded_by: rehema,
        from_client: 0,
        created_at: ago(30),
      });
    }
  });
}
