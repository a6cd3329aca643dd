// The office's cases: opening and editing them, closing and reopening, the conflict check before opening, the
// case page's read, and the documents the office files on a case. Every route needs "matters.edit" and reaches
// only the cases the caller may see; the sample firm's shared accounts may look but not change.
import type { Static } from 'typebox';
import { localDay } from '../lib/clock.js';
import { PART_NAMES, STAGE_NAMES, STATUSES } from '../lib/caseNames.js';
import { refuse } from '../lib/refusals.js';
import type { Area } from '../plugins/auth.js';
import { addCaseDocument, firmDocumentCase, shareDocument } from '../queries/caseDocuments.js';
import { firmStaff, officeCase } from '../queries/caseFile.js';
import {
  type MatterChange,
  type MatterFields,
  createMatter,
  editMatter,
  nextMatterFileNo,
} from '../queries/caseRecords.js';
import { possibleConflicts } from '../queries/conflicts.js';
import { listMatters } from '../queries/matters.js';
import { visibleMatter } from '../queries/visibility.js';
import { ok } from '../schemas/common.js';
import * as schema from '../schemas/adminCases.js';
import { actorOf } from './admin.js';
import { OFFICE_FILES, storeUpload, withUpload } from './documents.js';

/**
 * The edit's body, where fields may be absent. The opening body goes through the same conversion,
 * so both are cleaned alike.
 */
type SentMatter = Static<typeof schema.editMatter.body>;

const TITLE_LIMIT = 200;
/**
 * "  " and an absent text both become null, and " Tanga " becomes "Tanga". A caller that must tell
 * "left out" from "blank" has to test for undefined first, as `changeOf` does.
 */
const blankToNull = (text: string | null | undefined) => (text?.trim() ? text.trim() : null);
/** A court's number as courts write it, its spaces made single: "Civil Case No. 4721 of 2024". */
const caseNumber = (text: string | null | undefined) => blankToNull(text)?.replace(/\s+/g, ' ') ?? null;

/**
 * Optional texts that are handled alike. A new one added here is converted by the loop in
 * `changeOf`, but the opening route must also name it in its fields.
 */
const TEXTS = ['court', 'judge', 'stage', 'opposing_party', 'opposing_counsel', 'description'] as const;

/** The fields sent, trimmed, a blank text as none; fields left out are left out. */
function changeOf(sent: SentMatter): MatterChange {
  // Undefined means "leave as it is" and null means "clear", so each test is against undefined and
  // not for truth. A body of judge " " and value 0 gives judge null and value 0, and no court key
  // at all; a truth test would lose the 0.
  const change: MatterChange = {};
  if (sent.title !== undefined) change.title = sent.title.trim();
  if (sent.client_id !== undefined) change.client_id = sent.client_id;
  if (sent.client_role !== undefined) change.client_role = sent.client_role;
  if (sent.file_no !== undefined) change.file_no = blankToNull(sent.file_no);
  if (sent.case_no !== undefined) change.case_no = caseNumber(sent.case_no);
  for (const key of TEXTS) if (sent[key] !== undefined) change[key] = blankToNull(sent[key]);
  if (sent.status !== undefined) change.status = sent.status;
  if (sent.value !== undefined) change.value = sent.value;
  if (sent.lead_id !== undefined) change.lead_id = sent.lead_id;
  if (sent.team !== undefined) change.team = sent.team;
  if (sent.visibility !== undefined) change.visibility = sent.visibility;
  return change;
}

/** A multipart flag: "1" or "0", absent as `fallback`. */
function flag(fields: Record<string, string>, name: string, fallback: boolean): boolean {
  // These fields arrive as text and are checked by hand: "yes" or an empty value is refused under
  // the field's own name instead of being read as no.
  const value = fields[name];
  if (value === undefined) return fallback;
  if (value !== '1' && value !== '0') throw refuse.badInput(name);
  return value === '1';
}

/** What the case form's pickers offer: the firm's staff, and the codes of stages, parts and statuses. */
const pickers = async (db: Parameters<typeof firmStaff>[0], firmId: number) => ({
  staff: await firmStaff(db, firmId),
  stages: [...STAGE_NAMES],
  parts: [...PART_NAMES],
  statuses: [...STATUSES],
});

export const adminCaseRoutes: Area = {
  staff(app, ctx) {
    const editors = { permission: 'matters.edit' } as const;

    app.get('/api/admin/matters', { schema: schema.matters, config: editors }, async (request) => {
      const who = request.caller;
      // Both the local day and the next file number are taken from this instant, so they can't
      // fall on different sides of midnight.
      const now = ctx.now();
      const { matters, total } = await listMatters(
        ctx.db,
        who,
        { closed: request.query.closed === '1', mine: false, q: (request.query.q ?? '').trim() },
        localDay(now, who.zone),
      );
      // `listMatters` hands the cases over as JSON text; without parsing, the answer would carry
      // them as one long string.
      return ok({
        matters: JSON.parse(matters) as Static<(typeof schema.matters.response)[200]>['matters'],
        total,
        next_file_no: await nextMatterFileNo(ctx.db, who.firmId, who.zone, now),
        ...(await pickers(ctx.db, who.firmId)),
        read_only: who.sample,
      });
    });

    app.get('/api/admin/matters/:id', { schema: schema.matter, config: editors }, async (request) => {
      const who = request.caller;
      // Must come before the read below: `officeCase` is given the firm and the case but not the
      // caller's permissions, so this is where a case the caller may not see is turned away.
      const { id } = await visibleMatter(ctx.db, who, Number(request.params.id));
      return ok({
        ...(await officeCase(ctx.db, who.firmId, id, who.lang)),
        ...(await pickers(ctx.db, who.firmId)),
        read_only: who.sample,
      });
    });

    app.get('/api/admin/conflicts', { schema: schema.conflicts, config: editors }, async (request) =>
      ok({ clients: await possibleConflicts(ctx.db, request.caller.firmId, request.query.name) }),
    );

    app.post('/api/admin/matters', { schema: schema.addMatter, config: editors }, async (request) => {
      const actor = actorOf(request.caller, request.ip);
      const sent = changeOf(request.body);
      // A new case needs each field settled, so what was left out becomes null or a default:
      // active, team-only, nobody extra on the team. The two casts rely on the body's schema
      // having required title and client. For the lead, undefined is tested by itself because a
      // null sent on purpose means no lead, and `??` would replace it with the opener.
      const fields: MatterFields = {
        title: sent.title as string,
        client_id: sent.client_id as number,
        client_role: sent.client_role ?? null,
        file_no: sent.file_no ?? null,
        case_no: sent.case_no ?? null,
        court: sent.court ?? null,
        judge: sent.judge ?? null,
        stage: sent.stage ?? null,
        status: sent.status ?? 'active',
        opposing_party: sent.opposing_party ?? null,
        opposing_counsel: sent.opposing_counsel ?? null,
        value: sent.value ?? null,
        description: sent.description ?? null,
        // Whoever opens a case leads it unless another is named.
        lead_id: sent.lead_id === undefined ? request.caller.userId : sent.lead_id,
        team: sent.team ?? [],
        visibility: sent.visibility ?? 'team',
      };
      return ok(await createMatter(ctx.db, actor, fields, ctx.now()));
    });

    app.put('/api/admin/matters/:id', { schema: schema.editMatter, config: editors }, async (request) => {
      const actor = actorOf(request.caller, request.ip);
      const { id } = await visibleMatter(ctx.db, request.caller, Number(request.params.id));
      const change = changeOf(request.body);
      // `tell_client` is read from the body because it is an instruction and not a field of the
      // case. Anything but true, including its absence, counts as no.
      return ok(await editMatter(ctx.db, actor, id, change, request.body.tell_client === true, ctx.now()));
    });

    // Closing and reopening are edits of the status alone and share `editMatter` with the ordinary
    // edit. Reopening leads to active, whatever the status was before closing.
    for (const [path, status] of [
      ['close', 'closed'],
      ['reopen', 'active'],
    ] as const) {
      app.post(
        `/api/admin/matters/:id/${path}`,
        { schema: schema.closeMatter, config: editors },
        async (request) => {
          const actor = actorOf(request.caller, request.ip);
          const { id } = await visibleMatter(ctx.db, request.caller, Number(request.params.id));
          return ok(
            await editMatter(ctx.db, actor, id, { status }, request.body.tell_client === true, ctx.now()),
          );
        },
      );
    }

    app.post(
      '/api/admin/matters/:id/documents',
      { schema: schema.uploadDocument, config: { ...editors, sampleQuota: 'uploads' } },
      async (request, reply) => {
        // The actor and the case are settled before the upload is handled, so a caller who may not
        // write here is refused before a file is stored.
        const actor = actorOf(request.caller, request.ip);
        const matter = await visibleMatter(ctx.db, request.caller, Number(request.params.id));
        return withUpload(
          ctx,
          request,
          reply,
          async (upload) => {
            const title = (upload.fields.title ?? '').trim();
            // The form's fields are checked here by hand. Spreading the text counts whole
            // characters, not UTF-16 units, so an emoji outside the basic range counts as one and
            // not two; 200 pass, 201 are refused.
            if ([...title].length > TITLE_LIMIT) throw refuse.tooLong(TITLE_LIMIT, 'title');
            // Read before `storeUpload` is called, so a bad flag is refused with nothing stored.
            // Left out, both mean no, and the document stays in the office.
            const share = {
              client_visible: flag(upload.fields, 'client_visible', false),
              sign: flag(upload.fields, 'sign', false),
            };
            // `storeUpload` calls back with the stored file's details, and the case's row is added
            // from them. The case id comes from the visibility check, not from the form.
            const id = await storeUpload(upload, title, (stored) =>
              addCaseDocument(
                ctx.db,
                actor,
                { ...stored, matterId: matter.id, category: 'other', uploadedBy: request.caller.userId },
                share,
                ctx.now(),
              ),
            );
            return ok({ id });
          },
          OFFICE_FILES,
        );
      },
    );

    app.put(
      '/api/admin/documents/:id',
      { schema: schema.shareDocument, config: editors },
      async (request) => {
        const actor = actorOf(request.caller, request.ip);
        const id = Number(request.params.id);
        // The request names only a document, so its case is looked up within the firm first and
        // then checked for visibility. Without the second step, an editor could share a document
        // from a team-only case that they can't open.
        await visibleMatter(ctx.db, request.caller, await firmDocumentCase(ctx.db, actor.firmId, id));
        await shareDocument(ctx.db, actor, id, request.body, ctx.now());
        return ok();
      },
    );
  },
};
