/*
 * Fills the sample firm through the seed kit: the firm, its roles and payment methods, clients,
 * users, office diary, cases, tasks, alerts and enquiries. Rows are added parents first, since the
 * ids returned by `add` and `user` are passed down, and the cases need nearly all of them gathered
 * in `office`. Nothing is awaited here; `reseedSampleRows` deletes the old firm beforehand and
 * calls `kit.write()` afterwards, inside one transaction.
 */
import { weekdayOf } from '../lib/clock.js';
import { addStandardRoles } from './roles.js';
import { ENQUIRIES, SAMPLE_CLIENTS } from './seedData.js';
import { seedSampleCase } from './sampleCase.js';
import { type SeedKit, storedPhone } from './seedKit.js';

/**
 * Dates stretch with the index, so a higher count reaches further back: case 35 opened 40 + 35 × 9
 * = 355 days ago.
 */
const CASE_COUNT = 36;

/** The sample firm: staff of every role, a client with an account, dozens of cases around today. */
export function seedSampleFirm(kit: SeedKit, hashes: string[]): void {
  const { add, stamp, day, at, ago, user } = kit;
  // `is_demo` is how the restore finds the firm to delete and the tokens to end. Without it the
  // next restore would leave this firm standing and add another.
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
  // The users below carry role codes that belong to this firm's own roles, so the roles go in
  // first.
  addStandardRoles(add, firm);
  // The place in this list becomes the stored position, starting from 0.
  for (const [position, [code, name]] of [
    ['mpesa', 'M-Pesa'],
    ['mixx', 'Mixx by Yas'],
    ['airtel', 'Airtel Money'],
    ['halopesa', 'HaloPesa'],
    ['bank', 'Benki / Bank transfer'],
  ].entries()) {
    add('payment_methods', { firm_id: firm, code, name, position });
  }

  // Keeps the order of SAMPLE_CLIENTS, on which `seedSampleCase` relies when it uses one index for
  // both lists. The first client is number MW-C0101 and the oldest, added 400 days ago.
  const clientIds = SAMPLE_CLIENTS.map((client, index) =>
    add('clients', {
      firm_id: firm,
      number: `MW-C${String(101 + index).padStart(4, '0')}`,
      name: client.name,
      kind: client.kind,
      phone: storedPhone(client.phone),
      email: client.email ?? null,
      address: client.address,
      created_at: ago(400 - index * 11),
    }),
  );

  // The five users who can sign in take `hashes[0]` to `hashes[4]`, so the caller must pass at
  // least five. `restoreWith` hashes the one seed password five times, giving each user a separate
  // hash.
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
  // Tied to client 0, whose cases get extra files, a waiting payment and alerts in
  // `seedSampleCase`.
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
  // Indexes into SAMPLE_CLIENTS. A client listed here gets a chat on each case that is not closed;
  // the index also keeps the email addresses distinct.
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
    // The 61 days hold eight or nine Mondays. A meeting today still counts as scheduled, since
    // only negative offsets are done.
    if (weekdayOf(day(offset)) !== 1) continue;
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

  // Built only now because it needs the finished ids, including the complete map of client users.
  const office = { firm, clientIds, clientUsers, amina, baraka, neema, fatma, joseph, juma };
  for (let i = 0; i < CASE_COUNT; i++) seedSampleCase(kit, office, i);

  // Office tasks that belong to no case. The one at -1 is a day late, which the clerk's alert
  // below reports.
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
    title_en: 'The monthly payments report is ready',
    body: 'Ripoti ya malipo ya mwezi',
    body_en: 'Monthly payments report',
    link: null,
    created_at: ago(1),
    read_at: null,
  });
  add('alerts', {
    user_id: neema,
    title: 'Kazi imechelewa: rejista ya mafaili',
    title_en: 'A task is late: the file register',
    body: null,
    link: null,
    created_at: ago(0, 5),
    read_at: null,
  });
  // `phone` comes after the spread so that the stored form replaces the raw one, and an enquiry
  // without a phone keeps its empty value. Entries are two days apart, the first from today.
  ENQUIRIES.forEach((enquiry, k) =>
    add('enquiries', {
      firm_id: firm,
      ...enquiry,
      phone: enquiry.phone && storedPhone(enquiry.phone),
      created_at: ago(k * 2, 4),
    }),
  );
}
