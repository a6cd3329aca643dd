// Website enquiries: the firm's list, moving one through its statuses, and one arriving from the website.
import { type Db, sql, sqlColumn, transaction } from '../db/index.js';
import { localStamp } from '../lib/clock.js';
import type { SetStatus } from '../lib/enquiryStatuses.js';
import { hashToken } from '../lib/tokens.js';
import { addAlert } from './alerts.js';
import { same } from './bilingual.js';
import { findOrAddClient, firmHasClient } from './clients.js';
import { membersHolding } from './members.js';
import { zoneOfFirm } from './zones.js';

const LIST_LIMIT = 200;

export interface EnquiryRow {
  id: number;
  name: string;
  topic: string | null;
  message: string | null;
  phone: string | null;
  email: string | null;
  status: string;
  created_at: string;
  client_id: number | null;
}

const ENQUIRY_SELECT = `SELECT id, name, topic, message, phone, email, status, created_at, client_id FROM enquiries`;

/** The firm's enquiries, newest first. */
export async function listEnquiries(db: Db, firmId: number): Promise<EnquiryRow[]> {
  return (await sql(
    db,
    `${ENQUIRY_SELECT} WHERE firm_id = ? ORDER BY created_at DESC, id DESC LIMIT ${LIST_LIMIT}`,
  ).all(firmId)) as EnquiryRow[];
}

/**
 * Sets the status of one of the firm's enquiries; null when the firm has no such enquiry. "client" links
 * the enquiry to a client record: the one it was linked to before, else the firm's client with the same
 * phone (or e-mail), else a new one made from the enquiry.
 */
export async function setEnquiryStatus(
  db: Db,
  firmId: number,
  id: number,
  status: SetStatus,
  now: Date,
): Promise<EnquiryRow | null> {
  return transaction(db, async () => {
    const enquiry = (await sql(db, `${ENQUIRY_SELECT} WHERE id = ? AND firm_id = ?`).get(id, firmId)) as
      EnquiryRow | undefined;
    if (!enquiry) return null;
    let clientId = enquiry.client_id;
    if (status === 'client' && (clientId === null || !(await firmHasClient(db, firmId, clientId)))) {
      clientId = await findOrAddClient(
        db,
        firmId,
        { name: enquiry.name, phone: enquiry.phone, email: enquiry.email },
        now,
      );
    }
    await sql(db, 'UPDATE enquiries SET status = ?, client_id = ? WHERE id = ?').run(status, clientId, id);
    return { ...enquiry, status, client_id: clientId };
  });
}

/** The firm whose website form holds this key, or null. Keys are kept only as their hash. */
export async function firmByIntakeKey(db: Db, key: string): Promise<number | null> {
  const firmId = await sqlColumn(db, 'SELECT id FROM firms WHERE intake_key_hash = ?').get(hashToken(key));
  return typeof firmId === 'number' ? firmId : null;
}

export interface NewEnquiry {
  name: string;
  topic: string | null;
  message: string | null;
  phone: string | null;
  email: string | null;
}

/** Files an enquiry from the website and alerts each member of the firm's staff who may read enquiries. */
export async function addEnquiry(db: Db, firmId: number, enquiry: NewEnquiry, now: Date): Promise<void> {
  const stamp = localStamp(now, await zoneOfFirm(db, firmId));
  await transaction(db, async () => {
    const id = await sql(
      db,
      `INSERT INTO enquiries (firm_id, name, topic, message, phone, email, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 'new', ?)`,
    ).insert(firmId, enquiry.name, enquiry.topic, enquiry.message, enquiry.phone, enquiry.email, stamp);
    const readers = await membersHolding(db, firmId, 'clients.view');
    const title = { sw: 'Ulizo jipya kutoka tovuti', en: 'A new website enquiry' };
    const body = same([enquiry.name, enquiry.topic].filter((part) => part).join(' · '));
    for (const reader of readers)
      await addAlert(db, reader, { title, body, link: `enquiries/${id}`, at: stamp });
  });
}
