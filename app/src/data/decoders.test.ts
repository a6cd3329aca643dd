/*
 * Feeds decoders of service answers both generated and hand-picked input, and checks that odd
 * input turns into a fixed fallback instead of an exception. A table pairs decoders with a loose
 * check of their result, and one property test runs down that table with seeded random values.
 * Pasted payment text has a property of its own. The later blocks pin exact results for single
 * decoders: what absent, mistyped or contradictory fields become.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isRec, type Rec } from '../core/record';
import { SEED, anyValue, answerWith } from '../test/shapes';
import { firmOf, userOf } from './account';
import { alertOf } from './alerts';
import { chatMessageOf, messagesOf } from './chat';
import { clientListingOf } from './clients';
import { noticeOf } from './config';
import { dashboardOf } from './dashboard';
import { deviceOf } from './devices';
import { eventOf, eventsOf } from './diary';
import { documentLinkOf } from './documents';
import { enquiryOf } from './enquiries';
import { threadOf } from './inbox';
import { matterFileOf, matterOf } from './matters';
import { NOT_A_PAYMENT, readPaymentMessage } from './paymentMessage';
import { portalCaseFileOf, portalSummaryOf } from './portal';
import { personOf } from './people';
import { sampleFirmOf, signInStepOf } from './signin';
import { taskOf, tasksOf } from './tasks';

/**
 * For decoders whose parameter is already typed as a record: a text, a number or a list becomes
 * {}, so they are run on an empty answer rather than on a value their signature rules out.
 */
const asRec = (value: unknown): Rec => (isRec(value) ? value : {});
/**
 * JSON.stringify gives undefined, not a text, for undefined itself; the fallback keeps the pasted
 * value a string.
 */
const asJson = (value: unknown) => JSON.stringify(value) ?? '';

/** Each decoder with a check of what it must give for any input. */
const decoders: [string, (value: unknown) => unknown, (decoded: unknown) => void][] = [
  ['eventOf', eventOf, (event) => expect(event).toMatchObject({ id: expect.any(String) })],
  ['eventsOf', eventsOf, (events) => expect(events).toEqual(expect.any(Array))],
  ['taskOf', taskOf, (task) => expect(task).toMatchObject({ completed: expect.any(Boolean) })],
  ['tasksOf', tasksOf, (tasks) => expect(tasks).toEqual(expect.any(Array))],
  ['matterOf', matterOf, (matter) => expect(matter).toMatchObject({ value: expect.any(Number) })],
  [
    'matterFileOf',
    matterFileOf,
    (file) => expect(file).toMatchObject({ events: expect.any(Array), notes: expect.any(Array) }),
  ],
  ['dashboardOf', dashboardOf, (data) => expect(data).toMatchObject({ today: expect.any(Array) })],
  ['chatMessageOf', chatMessageOf, (message) => expect(message).toMatchObject({ mine: expect.any(Boolean) })],
  [
    'messagesOf',
    (value) => {
      // The lines are built by a method, so it is called here, inside the decoding step; otherwise
      // an exception from lines() would go unnoticed.
      const messages = messagesOf(asRec(value));
      return { sig: messages.sig, lines: messages.lines() };
    },
    (messages) => expect(messages).toMatchObject({ sig: expect.any(String), lines: expect.any(Array) }),
  ],
  ['personOf', personOf, (person) => expect(person).toMatchObject({ id: expect.any(String) })],
  ['threadOf', threadOf, (thread) => expect(thread).toMatchObject({ unread: expect.any(Number) })],
  ['alertOf', alertOf, (alert) => expect(alert).toMatchObject({ read: expect.any(Boolean) })],
  ['userOf', userOf, (user) => expect(user).toMatchObject({ name: expect.any(String) })],
  ['firmOf', firmOf, (firm) => expect(firm).toMatchObject({ isDemo: expect.any(Boolean) })],
  ['deviceOf', deviceOf, (device) => expect(device).toMatchObject({ current: expect.any(Boolean) })],
  ['signInStepOf', (value) => signInStepOf(asRec(value)), (step) => expect(step).toHaveProperty('kind')],
  ['sampleFirmOf', (value) => sampleFirmOf(asRec(value)), () => undefined],
  ['noticeOf', (value) => noticeOf(asRec(value)), () => undefined],
  ['documentLinkOf', (value) => documentLinkOf(asRec(value)), () => undefined],
  [
    'portalSummaryOf',
    portalSummaryOf,
    (data) => expect(data).toMatchObject({ balance: expect.any(Number), cases: expect.any(Array) }),
  ],
  [
    'portalCaseFileOf',
    portalCaseFileOf,
    (file) => expect(file).toMatchObject({ hearings: expect.any(Array) }),
  ],
  [
    'clientListingOf',
    clientListingOf,
    (client) =>
      expect(client).toMatchObject({ openCases: expect.toSatisfy((n) => n === null || Number.isFinite(n)) }),
  ],
  ['enquiryOf', enquiryOf, (enquiry) => expect(enquiry).toMatchObject({ message: expect.any(String) })],
];

// The fixed seed generates the same 300 inputs on each run, so a failure can be repeated.
// undefined is added by hand because JSON cannot hold it, yet a decoder gets it when a field is
// missing.
describe('decoders', () => {
  it.each(decoders)('%s reads any JSON without throwing', (_name, decode, check) => {
    fc.assert(
      fc.property(
        fc.oneof(anyValue, answerWith(['messages', 'accounts', 'url']), fc.constant(undefined)),
        (value) => {
          // The check runs inside the property, so a wrong shape counts as a failure just as an
          // exception does, and fast-check shrinks the input to a smaller one that still fails.
          check(decode(value));
        },
      ),
      { seed: SEED, numRuns: 300 },
    );
  });

  // Half of the generators give free text of up to 400 graphemes, the other the JSON text of
  // arbitrary values, which is rich in quotes, braces and digits.
  it('reads any pasted text as a payment or as none, without throwing', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string({ unit: 'grapheme', maxLength: 400 }), anyValue.map(asJson)),
        (pasted) => {
          // There are three results: null, the NOT_A_PAYMENT marker, or a payment. The marker is
          // compared by identity and must be ruled out first, since only a payment has its
          // reference checked: six or more capitals, digits or dots, with nothing around them.
          const payment = readPaymentMessage(pasted);
          if (payment !== null && payment !== NOT_A_PAYMENT)
            expect(payment.reference).toMatch(/^[A-Z0-9.]{6,}$/);
        },
      ),
      { seed: SEED, numRuns: 300 },
    );
  });
});

describe('absent fields', () => {
  it('read as null, empty lists and empty texts', () => {
    // An empty answer must still give a complete file, so that screens can loop over the lists
    // without testing them. objectContaining limits the matter to the fields named here, while the
    // rest of the object has to match in full.
    expect(matterFileOf({})).toEqual({
      matter: expect.objectContaining({ id: '', title: '', status: null, nextDate: null, value: 0 }),
      client: { name: '', phone: null },
      events: [],
      tasks: [],
      team: [],
      timeline: [],
      documents: [],
      notes: [],
      timelineTotal: 0,
      documentsTotal: 0,
      notesTotal: 0,
    });
    // A null matter_id has to stay null: passed through num it would become a number and look like
    // a link to a case. judge and court differ because one is read as optional and the other as
    // plain text.
    expect(eventOf({ matter_id: null })).toMatchObject({ matterId: null, judge: null, court: '' });
  });

  it('leave out entries of a list that are not records', () => {
    // Of the four entries only the last is a record, and its numeric id 4 comes out as the text
    // '4'.
    expect(dashboardOf({ today: [1, 'x', null, { id: 4 }] }).today.map((event) => event.id)).toEqual(['4']);
  });
});

// overdue counts only when it is exactly true, so 1 reads as false, whereas a matter_id sent as
// the text '9' is accepted as the number 9.
describe('taskOf', () => {
  it.each<[Rec, Partial<ReturnType<typeof taskOf>>]>([
    [{ overdue: true }, { overdue: true }],
    [{ overdue: 1 }, { overdue: false }],
    [
      { status: 'completed', priority: 'urgent' },
      { completed: true, urgent: true },
    ],
    [{ matter_id: '9' }, { matterId: 9 }],
    [{}, { matterId: null, dueOn: null }],
  ])('%j reads as %j', (raw, expected) => {
    // Only the fields named in the row are compared; the task's other fields may hold anything.
    expect(taskOf(raw)).toMatchObject(expected);
  });
});

// Only an absent or null document means that there is none. Anything else, even the text 'odd',
// gives a document with blank fields.
describe('chatMessageOf', () => {
  it.each<[Rec, ReturnType<typeof chatMessageOf>['document']]>([
    [{}, null],
    [{ document: null }, null],
    [{ document: { id: 3, title: 'Plaint' } }, { id: '3', title: 'Plaint' }],
    [{ document: 'odd' }, { id: '', title: '' }],
  ])('%j carries the document %j', (raw, document) => {
    expect(chatMessageOf(raw).document).toEqual(document);
  });

  it('counts only a true "mine" as mine', () => {
    // 1 and 'true' must not pass, or someone else's message could be shown as the user's own.
    expect([true, 1, 'true', null].map((mine) => chatMessageOf({ mine }).mine)).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});

// A request for a code wins over a token in the same answer, but only when need_code is exactly
// true: with 1 it is ignored and the token is used. A token that is empty or not a text is
// refused.
describe('signInStepOf', () => {
  it.each<[Rec, ReturnType<typeof signInStepOf>]>([
    [{ token: 'abc' }, { kind: 'token', token: 'abc' }],
    [{ token: '' }, { kind: 'refused' }],
    [{ token: 5 }, { kind: 'refused' }],
    [
      { need_code: true, ticket: 't1', token: 'abc' },
      { kind: 'code', ticket: 't1' },
    ],
    [
      { need_code: 1, token: 'abc' },
      { kind: 'token', token: 'abc' },
    ],
  ])('%j is %j', (answer, step) => {
    expect(signInStepOf(answer)).toEqual(step);
  });
});

describe('sampleFirmOf', () => {
  it('needs a list of accounts', () => {
    // An object in place of the list makes the whole answer null, while a bad entry inside a real
    // list, the 4 below, is merely dropped.
    expect(sampleFirmOf({ accounts: {} })).toBeNull();
    expect(sampleFirmOf({ accounts: [{ name: 'Amina', email: 'a@x' }, 4] })).toEqual({
      name: null,
      accounts: [{ name: 'Amina', email: 'a@x', roleName: '', roleNameEn: '' }],
    });
  });
});

// The javascript: and file: rows parse as URLs and are turned away by the launchable check; 'not a
// link' already fails in the URL constructor, which has no base address to resolve it against.
describe('documentLinkOf', () => {
  it.each<[unknown, string | null]>([
    ['https://files.example/d/7?sig=abc', 'https://files.example/d/7?sig=abc'],
    ['javascript:alert(1)', null],
    ['file:///data/secret.pdf', null],
    ['not a link', null],
    [null, null],
  ])('%j gives %j', (url, expected) => {
    expect(documentLinkOf({ url } as Rec)).toBe(expected);
  });
});

describe('noticeOf', () => {
  it('is null for a configuration whose entries are not records', () => {
    // A text or a list where a record belongs makes the configuration malformed, which is null. A
    // null entry counts as not sent, so the last case gives a notice that asks for nothing.
    expect(noticeOf({ maintenance: 'on' })).toBeNull();
    expect(noticeOf({ app: [3] })).toBeNull();
    expect(noticeOf({ maintenance: null })).toEqual({ message: null, updateUrl: null });
  });
});
