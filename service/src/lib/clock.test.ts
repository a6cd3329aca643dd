/*
 * Checks how instants, stored wall-clock text and text with an offset turn into one another. Zones
 * are passed in by name, so the results do not hang on the machine's own zone. The London rows
 * cover both sides of daylight saving, and St John's a negative offset with a half hour.
 */
import { describe, expect, it } from 'vitest';
import { instantText, knownZone, localStamp, wallClock, zonedText } from './clock.js';

const DAR = 'Africa/Dar_es_Salaam';

describe('the firm clock', () => {
  it.each<[string, string, string]>([
    ['2026-12-31 09:05:00', DAR, '2026-12-31T09:05:00+03:00'],
    ['2026-12-31 09:05', DAR, '2026-12-31T09:05:00+03:00'],
    ['2026-07-01 09:00:00', 'Europe/London', '2026-07-01T09:00:00+01:00'],
    ['2026-01-01 09:00:00', 'Europe/London', '2026-01-01T09:00:00+00:00'],
    ['2026-01-01 09:00:00', 'America/St_Johns', '2026-01-01T09:00:00-03:30'],
    ['2026-12-31', DAR, '2026-12-31'],
    ['not a time', DAR, 'not a time'],
  ])('sends %s in %s as %s', (stamp, zone, sent) => {
    // Missing seconds are sent as "00"; text without a time of day comes back unchanged.
    expect(instantText(stamp, zone)).toBe(sent);
  });

  it("stores an instant on the firm's clock, and reads one sent with an offset back onto it", () => {
    const instant = new Date('2026-03-04T22:30:00Z');
    expect(localStamp(instant, DAR)).toBe('2026-03-05 01:30:00');
    expect(wallClock('2026-03-05 01:30', DAR)).toBe('2026-03-05 01:30:00');
    // 22:30 UTC plus three hours is 01:30 on the next day, so the date moves too.
    expect(wallClock('2026-03-04T22:30:00Z', DAR)).toBe('2026-03-05 01:30:00');
    expect(wallClock('2026-03-05T01:30:00+03:00', DAR)).toBe('2026-03-05 01:30:00');
    // "+25:00" fits the pattern but is refused, since offset hours stop at 23.
    expect(wallClock('2026-03-05T01:30:00+25:00', DAR)).toBeNull();
  });

  it('prints a signature time with its offset and zone', () => {
    expect(zonedText(new Date('2026-03-04T07:00:00Z'), DAR)).toBe(
      '2026-03-04 10:00:00 +03:00 (Africa/Dar_es_Salaam)',
    );
  });

  it('keeps a clock for a firm whose zone the runtime does not know', () => {
    expect([knownZone('Mars/Olympus_Mons'), knownZone(null), knownZone('Europe/London')]).toEqual([
      DAR,
      DAR,
      'Europe/London',
    ]);
  });
});
