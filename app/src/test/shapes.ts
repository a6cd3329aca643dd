// Arbitrary answers of the service for property tests: records keyed by the names the app reads, whose
// values are of every kind (absent, null, wrong types, nested records and lists), now and then a huge list.
import fc from 'fast-check';
import { fieldsRead } from './fieldsRead';

/** Fixed, so that a shape that breaks a run breaks every run. */
export const SEED = 90_611;

/** Every field name a decoder reads, so that odd values reach every branch; and those read beside the
 *  decoders: the envelope (core/api), the signed-in record (core/session) and the cases list's (readMatters). */
const FIELDS = [...new Set([...fieldsRead(), 'ok', 'error', 'error_en', 'user', 'perms', 'matters'])];

/** Values of the kinds the service sends (dates, codes, colours, flags), and some it should not. */
const likely = fc.constantFrom<unknown[]>(
  '2026-05-04T09:00:00+03:00',
  '2026-05-04 14:30:00',
  '2026-05-04',
  '2026-02-30',
  '#1F7A4D',
  'bad colour',
  'hearing',
  'scheduled',
  'completed',
  'urgent',
  'active',
  'client',
  'firm',
  '1500000',
  '',
  ' ',
  0,
  1,
  -1,
  0.5,
  1e308,
  true,
  false,
  null,
  'x'.repeat(2000),
);

const leaf = fc.oneof(fc.jsonValue({ maxDepth: 1 }), likely);
const name = fc.constantFrom(...FIELDS);
// Records as JSON.parse makes them: with the usual prototype.
const flatRecord = fc.dictionary(name, fc.jsonValue({ maxDepth: 0 }), { maxKeys: 12, noNullPrototype: true });

const notRecords: unknown[] = [null, 7, 'x'];

/** Hundreds of one entry, with a few that are not records among them. */
const hugeList = fc
  .tuple(flatRecord, fc.integer({ min: 200, max: 1200 }))
  .map(([entry, length]) =>
    Array.from({ length }, (_, index) => (index % 50 === 49 ? notRecords[index % 3] : entry)),
  );

const tree = fc.letrec<{ value: unknown; record: Record<string, unknown> }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', maxDepth: 4, depthIdentifier: 'answer' },
    { arbitrary: leaf, weight: 5 },
    { arbitrary: tie('record'), weight: 3 },
    { arbitrary: fc.array(tie('value'), { maxLength: 6, depthIdentifier: 'answer' }), weight: 3 },
    { arbitrary: hugeList, weight: 1 },
  ),
  record: fc.dictionary(name, tie('value'), {
    maxKeys: 14,
    depthIdentifier: 'answer',
    noNullPrototype: true,
  }),
}));

/** Any value, of any shape the service could send. */
export const anyValue = tree.value;

/** Mostly a record, sometimes anything else. */
const mostlyRecord = fc.oneof({ arbitrary: tree.record, weight: 4 }, { arbitrary: anyValue, weight: 1 });

/**
 * A whole answer: mostly a record holding any of the `fields` a screen reads (each may be missing), beside
 * other names; sometimes not a record at all. The `records` among the fields are mostly records.
 */
export function answerWith(fields: string[], records: string[] = []): fc.Arbitrary<unknown> {
  const valueOf = (field: string) => (records.includes(field) ? mostlyRecord : anyValue);
  const reads = fc.record(Object.fromEntries(fields.map((field) => [field, valueOf(field)])), {
    requiredKeys: [],
    noNullPrototype: true,
  });
  const record = fc.tuple(tree.record, reads).map(([others, read]) => ({ ...others, ...read }));
  return fc.oneof({ arbitrary: record, weight: 9 }, { arbitrary: fc.jsonValue({ maxDepth: 2 }), weight: 1 });
}
