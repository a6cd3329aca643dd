/*
 * Checks that the seeded sample firm reads plausibly: case numbers, wording, titles, claim values
 * and codes. One `beforeAll` seeds a fresh app and loads the demo firm's cases and stages into
 * module variables, and the tests only filter those, so they neither touch the database nor depend
 * on each other's order. Several first assert that their filter found something, because a loop
 * over no cases would pass unnoticed.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { freshApp } from '../testSupport.js';
import { COURTS } from './seedData.js';
import { sql, sqlColumn } from './index.js';

// The sample firm as an advocate trying the app reads it: numbers, titles, outcomes and sums as a
// Tanzanian registry would have them.

interface Case {
  title: string;
  case_no: string | null;
  court: string;
  client_role: string;
  value: number | null;
  /**
   * Outcomes, history and notes of the case joined into one string, so a single pattern searches
   * them all.
   */
  texts: string;
}

let cases: Case[];
let stages: unknown[];

// Read once before the first test ends, which closes the service and its store.
beforeAll(async () => {
  const { db } = await freshApp();
  // `string_agg` over no rows gives NULL, and NULL joined to text is NULL. Without COALESCE a case
  // lacking notes, such as case 0, would lose its outcomes and history too.
  cases = (await sql(
    db,
    `SELECT m.title, m.case_no, m.court, m.client_role, m.value,
         COALESCE((SELECT string_agg(e.outcome, ' | ') FROM events e WHERE e.matter_id = m.id), '') || ' | ' ||
         COALESCE((SELECT string_agg(h.text, ' | ') FROM history h WHERE h.matter_id = m.id), '') || ' | ' ||
         COALESCE((SELECT string_agg(n.body, ' | ') FROM notes n WHERE n.matter_id = m.id), '') AS texts
       FROM matters m JOIN firms f ON f.id = m.firm_id WHERE f.is_demo = 1`,
  ).all()) as Case[];
  stages = await sqlColumn(db, 'SELECT DISTINCT stage FROM matters WHERE stage IS NOT NULL').all();
});

const inCourt = (prefix: string) => cases.filter((c) => c.court.startsWith(prefix));
/**
 * Intake cases have no case number, so the title can match instead.
 */
const ofKind = (prefix: string) =>
  cases.filter((c) => c.case_no?.startsWith(prefix) || c.title.startsWith(prefix));

describe('the sample firm', () => {
  it('numbers High Court and Court of Appeal cases in four or five digits, and the lower courts in fewer', () => {
    const numbered = cases.filter((c) => c.case_no !== null);
    const high = numbered.filter((c) => /^(High Court|Court of Appeal)/.test(c.court));
    expect(high.length).toBeGreaterThan(10);
    // `caseNumber` gives these courts 1200 to 29199, and the lower ones 17 to 296.
    for (const c of high) expect(c.case_no).toMatch(/ No\. \d{4,5} of 20\d\d$/);
    for (const c of numbered.filter((n) => !high.includes(n)))
      expect(c.case_no).toMatch(/ No\. \d{1,3} of 20\d\d$/);
  });

  // Each row holds a name, a filter and the words that must not occur. Magistrates (hakimu) do not
  // sit in the High Court, nor judges (jaji) in the lower courts.
  it.each<[string, (c: Case) => boolean, RegExp]>([
    ['a criminal trial', (c) => c.title.startsWith('Republic v.'), /pleading|plaint|defendant|mdaiwa/i],
    ['an appeal', (c) => c.court === COURTS.appealArusha, /witness|shahidi|mashahidi|plaint/i],
    ['a probate cause', (c) => c.title.startsWith('Mirathi'), /defendant|mdaiwa|plaint|witness statement/i],
    ['the High Court', (c) => c.court.startsWith('High Court'), /hakimu/i],
    ['a lower court', (c) => !/^(High Court|Court of Appeal)/.test(c.court), /\bjaji\b/i],
  ])('has no words out of place in %s', (_name, which, wrong) => {
    const chosen = cases.filter(which);
    expect(chosen.length).toBeGreaterThan(0);
    for (const c of chosen) expect(c.texts, c.title).not.toMatch(wrong);
  });

  it('titles a probate cause with the full name of the deceased, and an appeal without "(Appeal)"', () => {
    const probate = cases.filter((c) => c.title.startsWith('Mirathi'));
    expect(probate.length).toBeGreaterThan(0);
    // Exactly three names are required in both the Swahili and the English half.
    for (const c of probate)
      expect(c.title).toMatch(/^Mirathi ya marehemu (\S+ ){2}\S+ \(Estate of the late (\S+ ){2}\S+\)$/);
    expect(cases.some((c) => c.court === COURTS.appealArusha)).toBe(true);
    for (const c of cases) expect(c.title).not.toContain('(Appeal)');
  });

  it.each<[string, number, number]>([
    // A claim over goods above what a resident magistrate may hear; land above the district tribunal's.
    [COURTS.dsm, 200_000_001, Infinity],
    [COURTS.land, 300_000_001, Infinity],
    [COURTS.tribunal, 1, 300_000_000],
    [COURTS.kinondoni, 1, 100_000_000],
  ])('keeps the sums before %s within what it may hear', (court, least, most) => {
    // Kinds without a value are skipped. The seed adds up to 35 × 1,250,000 = 43,750,000 to a
    // kind's base, so the base must leave that much room below the limit.
    const before = inCourt(court).filter((c) => c.value !== null);
    expect(before.length).toBeGreaterThan(0);
    for (const c of before) {
      expect(c.value).toBeGreaterThanOrEqual(least);
      expect(c.value).toBeLessThanOrEqual(most);
    }
  });

  it('keeps stages and parts as codes', () => {
    for (const c of cases) expect(c.client_role).toMatch(/^[a-z_]+$/);
    expect(ofKind('Republic').every((c) => c.client_role === 'accused')).toBe(true);
    for (const stage of stages) expect(stage).toMatch(/^[a-z_]+$/);
  });
});
