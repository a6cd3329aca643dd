/*
 * Grows the seeded sample firm inside a running service and compares row counts taken before and
 * after, then reads the larger firm through the API. The same queries run both times, so the
 * expectations are ratios of what the seed made and follow it when it changes.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { call, freshApp, signIn } from '../testSupport.js';
import { growSampleFirm } from './grow.js';
import { type Db, sqlColumn } from './index.js';

const SAMPLE = '(SELECT id FROM firms WHERE is_demo = 1)';
/**
 * The last two guard against spillover: other firms' cases must keep their number, and no case may
 * point at another firm's client.
 */
const COUNTS = {
  cases: `SELECT COUNT(*) FROM matters WHERE firm_id = ${SAMPLE}`,
  caseEvents: `SELECT COUNT(*) FROM events WHERE firm_id = ${SAMPLE} AND matter_id IS NOT NULL`,
  caseTasks: `SELECT COUNT(*) FROM tasks WHERE firm_id = ${SAMPLE} AND matter_id IS NOT NULL`,
  clients: `SELECT COUNT(*) FROM clients WHERE firm_id = ${SAMPLE}`,
  otherFirm: `SELECT COUNT(*) FROM matters WHERE firm_id <> ${SAMPLE}`,
  strayClients: `SELECT COUNT(*) FROM matters m JOIN clients c ON c.id = m.client_id WHERE c.firm_id <> m.firm_id`,
};

async function counts(db: Db): Promise<Record<string, number>> {
  const entries: [string, number][] = [];
  // Converted so that the arithmetic below works on plain numbers, whatever type the store returns
  // for a count.
  for (const [name, query] of Object.entries(COUNTS))
    entries.push([name, Number(await sqlColumn(db, query).get())]);
  return Object.fromEntries(entries);
}

describe('growing the sample firm', () => {
  it('makes three times its cases and clients, about as many dates and tasks each, which the service reads', async () => {
    const { app, dir, db } = await freshApp();
    const seeded = await counts(db);
    const amina = await signIn(app, 'amina@mfano.example');
    const before = (await call(app, 'GET', '/api/matters?status=open', undefined, amina)).body;

    // Three times means two added copies: with 10 seeded cases, they are numbered 10 to 19 and 20
    // to 29.
    await growSampleFirm(db, path.join(dir, 'files'), 3, new Date());

    const grown = await counts(db);
    expect(grown).toMatchObject({
      cases: seeded.cases * 3,
      clients: seeded.clients * 3,
      otherFirm: seeded.otherFirm,
      strayClients: 0,
    });
    // A case's dates and tasks follow its number, as in the seed, so the copies hold about as many each.
    for (const name of ['caseEvents', 'caseTasks']) {
      // With 100 seeded rows, anything from 251 to 349 passes.
      expect(grown[name]).toBeGreaterThan(seeded[name] * 2.5);
      expect(grown[name]).toBeLessThan(seeded[name] * 3.5);
    }
    const after = await call(app, 'GET', '/api/matters?status=open', undefined, amina);
    expect(after.status).toBe(200);
    expect(after.body.total).toBeGreaterThan(2 * (before.total as number));
    expect((await call(app, 'GET', '/api/dashboard', undefined, amina)).status).toBe(200);
  });

  // Zero is whole but below 1; the other two fail the integer check. An unset TIVARA_GROW becomes
  // 0 and a non-numeric one NaN, so both end here.
  it.each([0, 1.5, Number.NaN])('refuses to grow %s times', async (times) => {
    const { dir, db } = await freshApp();
    await expect(growSampleFirm(db, path.join(dir, 'files'), times, new Date())).rejects.toThrow(
      /whole number/,
    );
  });
});
