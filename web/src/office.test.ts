/*
 * Passes hand-written answers to peopleOf and an eight-character code to spacedCode, and pins how
 * missing or malformed fields are read.
 */
import { describe, expect, it } from 'vitest';
import { peopleOf, spacedCode } from './office';

describe('peopleOf', () => {
  it('reads the people, invitations and roles, and a broken answer as empty', () => {
    // The string 'x' among the people is not an object, so it is dropped and one person remains.
    const read = peopleOf({
      people: [
        { id: 3, name: 'Salim', role: 'advocate', role_name: 'Wakili', suspended: true, phone: null },
        'x',
      ],
      invitations: [
        {
          id: 9,
          email: 'a@b.example',
          role: 'clerk',
          code: 'K7MPQ2XA',
          expires_at: '2027-01-07T05:00:00.000Z',
        },
      ],
      roles: [{ code: 'partner', name_sw: 'Mbia', name_en: 'Partner' }],
      read_only: true,
    });
    // No role_name_en was sent, so roleEn repeats the Swahili name; a missing totp_on reads as
    // false.
    expect(read.people).toEqual([
      expect.objectContaining({
        id: 3,
        roleSw: 'Wakili',
        roleEn: 'Wakili',
        suspended: true,
        totpOn: false,
        phone: null,
      }),
    ]);
    expect(read.invitations[0]).toMatchObject({ code: 'K7MPQ2XA', expiresAt: '2027-01-07T05:00:00.000Z' });
    expect(read.roles).toEqual([{ code: 'partner', sw: 'Mbia', en: 'Partner' }]);
    expect(read.readOnly).toBe(true);
    // A string is not a list, and an absent read_only counts as false.
    expect(peopleOf({ people: 'x' })).toEqual({ people: [], invitations: [], roles: [], readOnly: false });
  });

  it('groups a code in fours to be read out', () => {
    expect(spacedCode('K7MPQ2XA')).toBe('K7MP Q2XA');
  });
});
