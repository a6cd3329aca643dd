// The office's case records: opening a case and editing it (its team, its file number, its court number), with
// a history entry when its stage or status moves, told to the client when asked; each write with its audit row.
// The checks live here, so that every writer of cases (the office pages, an import) keeps the same rules.
import { type Db, sql, sqlColumn, transaction } from '../db/index.js';
import { localDay, localStamp } from '../lib/clock.js';
import { STAGE_NAMES, STATUSES, type StatusCode, nameOf } from '../lib/caseNames.js';
import { nextFileNo } from '../lib/fileNumbers.js';
import { ApiError, refuse } from '../lib/refusals.js';
import { addAlert } from './alerts.js';
import { type Actor, writeAudit } from './audit.js';
import { type Words, same } from './bilingual.js';
import { caseClients } from './outcomes.js';

/**
 * The writable part of a case. All of it but `team` is stored through COLUMNS on the case's own
 * row; the team goes to `matter_team` through `setTeam`. A field added here is neither saved nor
 * read back until COLUMNS names it too.
 */
export interface MatterFields {
  title: string;
  client_id: number;
  client_role: string | null;
  /** Null on a new case: the next free one. */
  file_no: string | null;
  case_no: string | null;
  court: string | null;
  judge: string | null;
  stage: string | null;
  status: StatusCode;
  opposing_party: string | null;
  opposing_counsel: string | null;
  value: number | null;
  description: string | null;
  lead_id: number | null;
  /** Staff ids; the lead is always on the team. */
  team: number[];
  visibility: 'team' | 'firm';
}

/**
 * A case as read back, its file number now certain. `closed_on` holds a date only while the status
 * is 'closed'; `createMatter` and `editMatter` both write it by that rule.
 */
export interface MatterRecord extends MatterFields {
  id: number;
  file_no: string;
  opened_on: string;
  closed_on: string | null;
}

/**
 * These names build the SELECT, the INSERT and the UPDATE, and `row` picks the values by them.
 * Each one serves as column name, as `@` parameter and as key of MatterFields, so the three must
 * stay spelled alike.
 */
const COLUMNS = [
  'title',
  'client_id',
  'client_role',
  'file_no',
  'case_no',
  'court',
  'judge',
  'stage',
  'status',
  'opposing_party',
  'opposing_counsel',
  'value',
  'description',
  'lead_id',
  'visibility',
] as const;

const fileNoTaken = () =>
  new ApiError(
    409,
    'Namba hii ya jalada tayari inatumika kwenye ofisi yako.',
    'This file number is already used in your firm.',
  );
const caseNoTaken = () =>
  new ApiError(
    409,
    'Kesi yenye namba hii ya mahakama kwenye mahakama hiyo tayari ipo kwenye ofisi yako.',
    'A case with this court case number at that court is already in your firm.',
  );
const clientNotFound = () => new ApiError(404, 'Mteja hakupatikana.', 'Client not found.');
const memberNotFound = () =>
  new ApiError(
    404,
    'Mtu wa timu hakupatikana kwenye ofisi yako.',
    'A team member was not found in your firm.',
  );
const notStaff = () =>
  new ApiError(
    400,
    'Timu ya kesi ni ya wafanyakazi wa ofisi tu; mteja haongezwi kwenye timu.',
    'A case team is made of the firm’s staff only; a client cannot be on it.',
  );

/** The next free file number of the firm, in the firm's own pattern and its current year. */
export async function nextMatterFileNo(db: Db, firmId: number, zone: string, now: Date): Promise<string> {
  // Newest case first, those without a file number left out; `nextFileNo` works from this list and
  // the firm's name.
  const taken = (await sqlColumn(
    db,
    'SELECT file_no FROM matters WHERE firm_id = ? AND file_no IS NOT NULL ORDER BY id DESC',
  ).all(firmId)) as string[];
  const firmName = (await sqlColumn(db, 'SELECT name FROM firms WHERE id = ?').get(firmId)) as string;
  // The year is the one on the firm's own calendar: at 22:30 UTC on 31 December, a zone three
  // hours ahead is already numbering for the new year.
  return nextFileNo(taken, firmName, localDay(now, zone).slice(0, 4));
}

export async function matterRecord(db: Db, firmId: number, id: number): Promise<MatterRecord> {
  // The firm is part of the condition, so another firm's case is answered exactly like one that
  // does not exist.
  const row = (await sql(
    db,
    `SELECT id, ${COLUMNS.join(', ')}, opened_on, closed_on FROM matters WHERE id = ? AND firm_id = ?`,
  ).get(id, firmId)) as Omit<MatterRecord, 'team'> | undefined;
  if (!row) throw refuse.caseNotFound();
  // A fixed order, so that an unchanged team reads the same in the `before` and `after` of an
  // audit row.
  const team = (await sqlColumn(
    db,
    'SELECT user_id FROM matter_team WHERE matter_id = ? ORDER BY user_id',
  ).all(id)) as number[];
  return { ...row, team };
}

/**
 * Throws at the first person who does not fit, the client first, then the lead, then the team. It
 * runs before anything is written.
 */
async function checkPeople(db: Db, firmId: number, fields: MatterFields): Promise<void> {
  const client = await sqlColumn(db, 'SELECT 1 FROM clients WHERE id = ? AND firm_id = ?').get(
    fields.client_id,
    firmId,
  );
  if (client === undefined) throw clientNotFound();
  const people = fields.lead_id === null ? fields.team : [fields.lead_id, ...fields.team];
  for (const id of people) {
    // An unknown id, a deleted account and another firm's user all find no role and get the same
    // 404. A client's account does exist, so it gets its own 400.
    const role = (await sqlColumn(
      db,
      'SELECT role FROM users WHERE id = ? AND firm_id = ? AND deleted_at IS NULL',
    ).get(id, firmId)) as string | undefined;
    if (role === undefined) throw memberNotFound();
    if (role === 'client') throw notStaff();
  }
}

/**
 * `except` is the case being edited, whose own numbers must not count as taken; `createMatter` has
 * no row yet and passes 0.
 */
async function checkNumbers(db: Db, firmId: number, fields: MatterFields, except: number): Promise<void> {
  const fileNo = await sqlColumn(
    db,
    'SELECT 1 FROM matters WHERE firm_id = ? AND file_no = ? AND id <> ?',
  ).get(firmId, fields.file_no, except);
  if (fileNo !== undefined) throw fileNoTaken();
  // Any number of cases may lack a court number, so there is nothing to compare.
  if (fields.case_no === null) return;
  // The same number may exist at two different courts. Letter case is ignored and a missing court
  // counts as an empty one: "Civ 12" at "Kisutu" clashes with "CIV 12" at "KISUTU", and two cases
  // numbered "Civ 12" with no court clash as well.
  const caseNo = await sqlColumn(
    db,
    `SELECT 1 FROM matters WHERE firm_id = @firm AND id <> @except AND lower(case_no) = lower(CAST(@caseNo AS text))
       AND lower(COALESCE(court, '')) = lower(COALESCE(CAST(@court AS text), ''))`,
  ).get({ firm: firmId, except, caseNo: fields.case_no, court: fields.court });
  if (caseNo !== undefined) throw caseNoTaken();
}

/**
 * Writes only the difference between the stored team and the wanted one. With 3 and 5 stored, lead
 * 7 and team [5], it deletes 3, inserts 7 and leaves the row of 5 untouched.
 */
async function setTeam(db: Db, id: number, fields: MatterFields): Promise<void> {
  // The lead joins here even when the caller's list omits them, and the set drops repeats, so
  // nobody is inserted twice.
  const wanted = new Set(fields.lead_id === null ? fields.team : [fields.lead_id, ...fields.team]);
  const current = new Set(
    (await sqlColumn(db, 'SELECT user_id FROM matter_team WHERE matter_id = ?').all(id)) as number[],
  );
  // Row by row, so that the kept per-member case counts move with each one.
  for (const user of current)
    if (!wanted.has(user))
      await sql(db, 'DELETE FROM matter_team WHERE matter_id = ? AND user_id = ?').run(id, user);
  for (const user of wanted)
    if (!current.has(user))
      await sql(db, 'INSERT INTO matter_team (matter_id, user_id) VALUES (?, ?)').run(id, user);
}

/**
 * Keeps the stored columns alone: `team` is dropped, and so are the extra keys, such as
 * `opened_on`, that `editMatter` carries over from the record it read.
 */
const row = (fields: MatterFields) => Object.fromEntries(COLUMNS.map((column) => [column, fields[column]]));

/** Opens a case; answers its id and file number. */
export async function createMatter(
  db: Db,
  actor: Actor,
  fields: MatterFields,
  now: Date,
): Promise<{ id: number; file_no: string }> {
  // Choosing the number, the checks, the case, its team and the audit row share one transaction: a
  // refusal or failure at any step leaves nothing behind.
  return transaction(db, async () => {
    // A generated file number goes through `checkNumbers` just like a typed one.
    const chosen = {
      ...fields,
      file_no: fields.file_no ?? (await nextMatterFileNo(db, actor.firmId, actor.zone, now)),
    };
    await checkPeople(db, actor.firmId, chosen);
    await checkNumbers(db, actor.firmId, chosen, 0);
    const stamp = localStamp(now, actor.zone);
    // A case entered as already closed gets its opening day as its closing day too, which keeps
    // `closed_on` in step with the status.
    const id = Number(
      await sql(
        db,
        `INSERT INTO matters (firm_id, ${COLUMNS.join(', ')}, opened_on, closed_on, created_at)
           VALUES (@firm, ${COLUMNS.map((column) => `@${column}`).join(', ')}, @openedOn, @closedOn, @stamp)`,
      ).insert({
        ...row(chosen),
        firm: actor.firmId,
        openedOn: stamp.slice(0, 10),
        closedOn: chosen.status === 'closed' ? stamp.slice(0, 10) : null,
        stamp,
      }),
    );
    await setTeam(db, id, chosen);
    // Read back after `setTeam`, so that the audit row shows the case as stored, team included.
    const created = await matterRecord(db, actor.firmId, id);
    await writeAudit(
      db,
      actor,
      { kind: 'matter.create', subjectId: id, before: null, after: { ...created } },
      now,
    );
    return { id, file_no: created.file_no };
  });
}

/** What an edit changes: the fields sent; those left out stay as they are. */
export type MatterChange = Partial<MatterFields>;

/**
 * Edits a case. A moved stage or status writes a history entry in both languages, shown to the client and
 * alerted to their accounts when `tellClient`; closing dates the case, reopening clears the date.
 */
export async function editMatter(
  db: Db,
  actor: Actor,
  id: number,
  change: MatterChange,
  tellClient: boolean,
  now: Date,
): Promise<{ id: number; file_no: string }> {
  return transaction(db, async () => {
    // Read before any write: the merge, the closing date, the history texts and the audit kind all
    // compare against it.
    const before = await matterRecord(db, actor.firmId, id);
    // A null sent for a field clears it, except for `file_no`, where null keeps the present
    // number.
    const fields: MatterFields = { ...before, ...change, file_no: change.file_no ?? before.file_no };
    // The checks see the merged case, not just what was sent: a new court is tested together with
    // the court number that stayed.
    await checkPeople(db, actor.firmId, fields);
    await checkNumbers(db, actor.firmId, fields, id);
    const stamp = localStamp(now, actor.zone);
    // Editing a case that stays closed keeps its first closing date: closed on 1 March and edited
    // on 10 May, it still says 1 March. Closed again after a reopening, it gets the new day.
    const closedOn = fields.status === 'closed' ? (before.closed_on ?? stamp.slice(0, 10)) : null;
    await sql(
      db,
      `UPDATE matters SET ${COLUMNS.map((column) => `${column} = @${column}`).join(', ')}, closed_on = @closedOn
         WHERE id = @id AND firm_id = @firm`,
    ).run({ ...row(fields), closedOn, id, firm: actor.firmId });
    await setTeam(db, id, fields);
    const texts = historyTexts(before, fields);
    for (const text of texts) {
      await sql(
        db,
        'INSERT INTO history (matter_id, user_id, text, text_en, client_visible, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(id, actor.userId, text.sw, text.en, tellClient ? 1 : 0, stamp);
    }
    // One alert per client account, however many entries were written. Its title is the last text,
    // so when status and stage both moved, it tells of the stage.
    if (tellClient && texts.length > 0) {
      for (const client of await caseClients(db, id))
        await addAlert(db, client, {
          title: texts[texts.length - 1],
          body: same(fields.title),
          link: `case/${id}`,
          at: stamp,
        });
    }
    const after = await matterRecord(db, actor.firmId, id);
    // Closing and reopening name the audit row even when other fields changed in the same edit.
    const kind =
      before.status !== 'closed' && after.status === 'closed'
        ? 'matter.close'
        : before.status === 'closed' && after.status !== 'closed'
          ? 'matter.reopen'
          : 'matter.update';
    await writeAudit(db, actor, { kind, subjectId: id, before: { ...before }, after: { ...after } }, now);
    return { id, file_no: after.file_no };
  });
}

/** The history entries of a moved status and stage, in both languages. */
function historyTexts(before: MatterFields, after: MatterFields): Words[] {
  const texts: Words[] = [];
  // Closing and reopening have their own sentences; a move between two open statuses names both.
  if (before.status !== after.status) {
    if (after.status === 'closed') texts.push({ sw: 'Kesi imefungwa.', en: 'The case was closed.' });
    else if (before.status === 'closed')
      texts.push({ sw: 'Kesi imefunguliwa tena.', en: 'The case was reopened.' });
    else {
      const from = nameOf(STATUSES, before.status);
      const to = nameOf(STATUSES, after.status);
      texts.push({ sw: `Hali ya kesi: ${from.sw} → ${to.sw}.`, en: `Case status: ${from.en} → ${to.en}.` });
    }
  }
  // Clearing the stage writes no entry, while setting a first one does. This stands apart from the
  // status, so one edit can give two entries, the status first.
  if (after.stage !== null && before.stage !== after.stage) {
    const to = nameOf(STAGE_NAMES, after.stage);
    texts.push({ sw: `Kesi imefika hatua ya: ${to.sw}.`, en: `The case has reached: ${to.en}.` });
  }
  return texts;
}
