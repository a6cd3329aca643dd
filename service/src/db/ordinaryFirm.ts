/*
 * Fills the database with one firm that is not a demo, along with its members, clients and cases
 * and the records that hang on them. Rows go in parent first, because the ids that add and user
 * return are written into the rows that follow. Dates are offsets passed to the kit's helpers, and
 * each case's details are worked out from its place in a short list. `hashes` must hold at least
 * seven entries, since the two members take entries 5 and 6.
 */
import { addStandardRoles } from './roles.js';
import { seal } from '../lib/keys.js';
import { samplePdf } from './sampleFiles.js';
import { COURTS, JUDGES } from './seedData.js';
import { type SeedKit, storedPhone } from './seedKit.js';

/** An ordinary firm with password accounts, one with two-step sign-in, to prove that firms never see each other. */
export function seedOrdinaryFirm(kit: SeedKit, hashes: string[], totpSecret: string, vaultKey: Buffer): void {
  // These are taken off the kit and called bare, so none of them may depend on `this`.
  const { add, stamp, day, at, ago, workday, storeFile, user } = kit;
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
  addStandardRoles(add, kili);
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
  // The only member here with a totp_secret. It goes through seal with vaultKey before it is
  // stored, so the caller must pass the key the service will later use to read it.
  const daudi = user({
    firm_id: kili,
    role: 'partner',
    name: 'Daudi Massawe',
    email: 'daudi@kilimanjarolaw.example',
    phone: '+255 754 880 202',
    color: '#9C4221',
    password_hash: hashes[6],
    totp_secret: seal(vaultKey, totpSecret),
  });
  // k runs from 0 to 2, giving KLC-201 to KLC-203 and phones ending 3300 to 3302; only the second
  // client is a person.
  const kiliClients = ['Meru Coffee Estates Ltd', 'Loishiye Ole Sendeu', 'Arusha Safari Lodges Ltd'].map(
    (name, k) =>
      add('clients', {
        firm_id: kili,
        number: `KLC-${201 + k}`,
        name,
        kind: k === 1 ? 'person' : 'company',
        phone: storedPhone(`+255 27 250 ${3300 + k}`),
        email: null,
        address: 'Arusha',
        created_at: ago(200),
      }),
  );
  // Order matters: the position k picks the lead, judge, file number, value and dates below. `as
  // const` keeps each row a fixed tuple, so the destructured fields keep their exact types.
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
    // For k = 1 this gives file KLC/2025/002, a value of 60,000,000 and daudi as lead. The
    // client's role is read from the wording: a title starting "Republic" is tested first, then a
    // "Civil Appeal" number, and the rest are plaintiffs, so rewording a row can change its role.
    const matter = add('matters', {
      firm_id: kili,
      client_id: kiliClients[k % 3],
      title,
      status,
      stage: status === 'closed' ? null : 'hearing',
      visibility: 'firm',
      file_no: `KLC/2025/${String(k + 1).padStart(3, '0')}`,
      case_no: caseNo,
      court,
      judge: JUDGES.arusha[k % 2],
      client_role: title.startsWith('Republic')
        ? 'accused'
        : caseNo.startsWith('Civil Appeal')
          ? 'appellant'
          : 'plaintiff',
      opposing_party: title.split(' v. ')[1] ?? null,
      opposing_counsel: null,
      value: 30_000_000 * (k + 1),
      description: 'Arusha matter.',
      lead_id: k % 2 ? daudi : rehema,
      opened_on: day(-120),
      closed_on: status === 'closed' ? day(-10) : null,
      created_at: ago(120),
    });
    // Both members join each case's team, whichever of them leads it.
    add('matter_team', { matter_id: matter, user_id: rehema });
    add('matter_team', { matter_id: matter, user_id: daudi });
    // A closed case gets no hearing or open task, but still gets its history and note below.
    if (status !== 'closed') {
      // The hearings fall at day offset 0 for the first case, then workday(6) and workday(10). The
      // case row above sets no next_at: migration 0009 gives events an insert trigger that works
      // it out from this row.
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
      // The offsets are -1, 0 and 1 for the three open cases, so their tasks do not share one due
      // date.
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
      // Built before the row because both its length and its bytes are needed. storeFile runs
      // while the row's values are being gathered, so the file is stored before the row that names
      // it is added.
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
