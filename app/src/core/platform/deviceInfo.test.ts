/*
 * Runs tables of sample inputs through the two pure string helpers behind the device label. Each
 * row goes straight into the helper and its result is compared with the row's last values, so
 * neither a native shell nor a browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { modelName, webDeviceOf } from './deviceInfo';

describe('webDeviceOf', () => {
  // Several strings carry more than one browser token, which pins the order of the matching: the
  // Edge row also contains "Chrome/" and "Safari/", yet must read Edge. The curl row names neither
  // part and expects two empty strings, not an error.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; TECNO KI5q) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
      'Chrome',
      'Android 13',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.0.0',
      'Edge',
      'Windows',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
      'Safari',
      'iOS 17',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14.2; rv:121.0) Gecko/20100101 Firefox/121.0',
      'Firefox',
      'macOS',
    ],
    [
      'Mozilla/5.0 (Linux; Android 12; SM-A145F) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/23.0 Chrome/115.0.0.0 Mobile Safari/537.36',
      'Samsung Internet',
      'Android 12',
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 OPR/106.0.0.0',
      'Opera',
      'Linux',
    ],
    [
      'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
      'Chrome',
      'ChromeOS',
    ],
    ['curl/8.4.0', '', ''],
  ])('%s is %s on %s', (userAgent, name, system) => {
    expect(webDeviceOf(userAgent)).toEqual({ name, system });
  });
});

describe('modelName', () => {
  // The rows cover a maker put in front, a maker the model already starts with, and either part
  // empty. ' Infinix ' also shows that the spaces are trimmed.
  it.each([
    ['samsung', 'SM-A145F', 'samsung SM-A145F'],
    ['TECNO', 'TECNO KI5q', 'TECNO KI5q'],
    ['Google', 'Pixel 7', 'Google Pixel 7'],
    ['', 'Pixel 7', 'Pixel 7'],
    [' Infinix ', '', 'Infinix'],
  ])('%j and %j read %j', (maker, model, name) => {
    expect(modelName(maker, model)).toBe(name);
  });
});
