/*
 * Checks how a case form's draft becomes the body sent to the service and how a case is read back
 * into a draft, along with the parsing of amounts and the naming of codes that this relies on. The
 * expected messages and names are Swahili, so the tests depend on that being the language in
 * force.
 */
import { describe, expect, it } from 'vitest';
import { caseBody, draftOf, emptyDraft, nameIn, shillings } from './cases';

// Blank gives null, meaning no value; text that can't be read as whole shillings gives NaN. Commas
// must part groups of three, so "45,000,000" passes and "4,50,000" doesn't.
describe('shillings', () => {
  it.each([
    ['', null],
    ['  ', null],
    ['45000000', 45_000_000],
    ['45,000,000', 45_000_000],
    ['TSh 1 200 000', 1_200_000],
    ['tzs. 500', 500],
    ['12.50', Number.NaN],
    ['4,50,000', Number.NaN],
    ['-100', Number.NaN],
    ['abc', Number.NaN],
  ])('%s', (typed, value) => expect(shillings(typed)).toEqual(value));
});

describe('caseBody', () => {
  // The lead, 4, is in the team too, so the first test can see it taken out: [4, 7] is sent as
  // [7].
  const ready = { ...emptyDraft('PLC/2026/001', 4), title: '  Mollel v. Bank ', clientId: 9, team: [4, 7] };

  it('sends trimmed texts, blanks as none, the lead apart from the team', () => {
    const sent = caseBody({ ...ready, caseNo: ' Civil Case No. 1 of 2026 ', value: '1,000', court: ' ' });
    expect(sent).toEqual({
      body: expect.objectContaining({
        title: 'Mollel v. Bank',
        client_id: 9,
        file_no: 'PLC/2026/001',
        case_no: 'Civil Case No. 1 of 2026',
        court: null,
        value: 1000,
        status: 'active',
        lead_id: 4,
        team: [7],
        visibility: 'team',
      }),
    });
  });

  it('leaves the status of a closed case to close and reopen', () => {
    const sent = caseBody({ ...ready, status: 'closed' });
    expect('body' in sent && 'status' in sent.body).toBe(false);
  });

  it('says what is missing', () => {
    expect(caseBody({ ...ready, clientId: null })).toEqual({ error: 'Chagua mteja wa kesi, au umwongeze.' });
    expect(caseBody({ ...ready, value: '12.5' })).toEqual({
      error: 'Thamani iandikwe kwa shilingi nzima, kwa mfano 45,000,000.',
    });
  });

  it('reads a case back into the form it was sent from', () => {
    const draft = draftOf({
      title: 'X',
      client_id: 9,
      value: 1000,
      team: [4, 'x'],
      visibility: 'firm',
      status: 'pending',
    });
    // The number 1000 returns as the text "1000", and the team entry 'x' is dropped for not being
    // a number.
    expect(draft).toMatchObject({
      clientId: 9,
      value: '1000',
      team: [4],
      visibility: 'firm',
      status: 'pending',
    });
  });
});

describe('nameIn', () => {
  it('names a code in the reader’s language and shows a firm’s own text as written', () => {
    const stages = [{ code: 'hearing', sw: 'Usikilizaji', en: 'Hearing' }];
    expect(nameIn(stages, 'hearing')).toBe('Usikilizaji');
    expect(nameIn(stages, 'Kusubiri hukumu')).toBe('Kusubiri hukumu');
    expect(nameIn(stages, null)).toBe('');
  });
});
