/*
 * Runs browserDevice on four user agent strings and compares the whole record it returns. The Edge
 * string also contains "Chrome/" and "Safari/", so its row fails if the order of the patterns is
 * changed.
 */
import { describe, expect, it } from 'vitest';
import { browserDevice } from './device';

describe('browserDevice', () => {
  it.each([
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.0.0',
      'Edge',
      'Windows',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15',
      'Safari',
      'macOS',
    ],
    [
      'Mozilla/5.0 (Linux; Android 13; TECNO KI5q) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
      'Chrome',
      'Android 13',
    ],
    ['curl/8.4.0', 'Web browser', null],
  ])('%s is %s on %s', (userAgent, name, system) => {
    // The curl row matches no browser and no system, so it gets the fallback name and a null
    // system.
    expect(browserDevice(userAgent)).toEqual({
      device_name: name,
      platform: 'web',
      app_version: null,
      system,
    });
  });
});
