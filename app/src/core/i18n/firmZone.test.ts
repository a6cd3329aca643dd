// The phone's clock and the firm's: times read as the service wrote them, and "today" is the firm's day
// whatever zone the phone is set to.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ago, applyLang, firmDay, firmOffset, hm, relDay, setFirmZone } from '.';

const phoneZone = process.env.TZ;
afterEach(() => {
  vi.useRealTimers();
  setFirmZone(null);
  if (phoneZone === undefined) delete process.env.TZ;
  else process.env.TZ = phoneZone;
});

describe('the firm zone the service sends', () => {
  // 22:30 UTC: 01:30 on the 5th in Dar es Salaam, still the 4th for a phone on UTC or in New York.
  const NOW = '2026-03-04T22:30:00Z';
  it.each<[string, string, string, string, string, string]>([
    // phone zone, firm zone, firm's today, a court date at 09:00 on the 5th, note written 01:29 on the 5th
    ['Africa/Dar_es_Salaam', 'Africa/Dar_es_Salaam', '2026-03-05', 'Today', '1 min', '09:00'],
    ['UTC', 'Africa/Dar_es_Salaam', '2026-03-05', 'Today', '1 min', '09:00'],
    ['America/New_York', 'Africa/Dar_es_Salaam', '2026-03-05', 'Today', '1 min', '09:00'],
    ['Africa/Dar_es_Salaam', 'UTC', '2026-03-04', 'Tomorrow', '1 min', '09:00'],
  ])(
    'phone on %s, firm on %s: today is %s, the date reads %s, the note %s, the time %s',
    (phone, firm, today, day, age, time) => {
      process.env.TZ = phone;
      applyLang('en');
      vi.useFakeTimers({ now: new Date(NOW), toFake: ['Date'] });
      setFirmZone(firm);
      expect(firmDay()).toBe(today);
      expect(relDay('2026-03-05T09:00:00+03:00')).toBe(day);
      expect(ago('2026-03-05T01:29:00+03:00')).toBe(age);
      expect(hm('2026-03-05T09:00:00+03:00')).toBe(time);
    },
  );

  it.each<[string, string | null, string, string]>([
    // phone zone, firm zone, the wheel's wall time, the offset sent with it
    ['America/New_York', 'Africa/Dar_es_Salaam', '2026-03-05 09', '+03:00'],
    ['UTC', 'Africa/Dar_es_Salaam', '2026-03-05 09', '+03:00'],
    ['Africa/Dar_es_Salaam', 'Europe/London', '2026-07-01 09', '+01:00'],
    ['Africa/Dar_es_Salaam', 'Europe/London', '2026-01-15 09', '+00:00'],
    ['Africa/Dar_es_Salaam', null, '2026-03-05 09', '+03:00'],
  ])('phone on %s, firm on %s: a next date at %s:00 goes with %s', (phone, firm, wall, offset) => {
    process.env.TZ = phone;
    setFirmZone(firm);
    // The wheel holds its day and hour as the phone's local parts.
    const [year, month, day, hour] = wall.split(/[- ]/).map(Number);
    expect(firmOffset(new Date(year, month - 1, day, hour))).toBe(offset);
  });

  it("falls back to the phone's own day when no zone, or an unknown one, is sent", () => {
    process.env.TZ = 'UTC';
    vi.useFakeTimers({ now: new Date(NOW), toFake: ['Date'] });
    for (const zone of [null, '', 'Mars/Olympus_Mons', 42]) {
      setFirmZone(zone);
      expect(firmDay()).toBe('2026-03-04');
    }
  });
});
