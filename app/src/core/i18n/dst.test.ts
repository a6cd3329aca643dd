// A zone with daylight saving: on 31 March 2024 Berlin's day has 23 hours.
process.env.TZ = 'Europe/Berlin';

import { afterEach, expect, it, vi } from 'vitest';
import { ago, applyLang, relDay } from '.';

afterEach(() => {
  vi.useRealTimers();
});

it('counts calendar days, not 24-hour spans, across a clock change', () => {
  applyLang('en');
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 31, 12));
  expect(new Date(2024, 2, 31, 12).getTimezoneOffset()).toBe(-120);
  expect([relDay('2024-04-01'), relDay('2024-03-30'), relDay('2024-04-02')]).toEqual([
    'Tomorrow',
    'Yesterday',
    'Tuesday',
  ]);
  // 01:45 this morning was 9¼ real hours ago, though the wall clock moved 10¼.
  expect(ago('2024-03-31 01:45')).toBe('9 h');
});
