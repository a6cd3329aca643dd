import { describe, expect, it } from 'vitest';
import { fromEnv, mailServerShown, mailSettings, publicUrl, restoreTime, trustProxy } from './settings.js';

const DAY = 24 * 3600_000;

describe('settings', () => {
  it('reads the defaults: links to this machine, no proxy, 30 and 180 days, a nightly restore', () => {
    expect(fromEnv({})).toMatchObject({
      publicUrl: 'http://127.0.0.1:8787',
      trustProxy: false,
      tokenLife: { idleMs: 30 * DAY, maxMs: 180 * DAY },
      sampleRestoreAt: '03:00',
    });
    expect(fromEnv({ PORT: '9000', HOST: '0.0.0.0' }).publicUrl).toBe('http://127.0.0.1:9000');
    expect(
      fromEnv({
        PUBLIC_URL: 'https://practice.example/',
        TRUST_PROXY: 'loopback, 10.0.0.0/8',
        TIVARA_TOKEN_IDLE: '7',
        TIVARA_TOKEN_MAX: '90',
        TIVARA_SAMPLE_RESET: 'off',
      }),
    ).toMatchObject({
      publicUrl: 'https://practice.example',
      trustProxy: 'loopback, 10.0.0.0/8',
      tokenLife: { idleMs: 7 * DAY, maxMs: 90 * DAY },
      sampleRestoreAt: null,
    });
  });

  it.each<[string, () => unknown]>([
    ['a public address that is not web', () => publicUrl('ftp://practice.example')],
    ['a public address with a query', () => publicUrl('https://practice.example/?a=1')],
    ['a public address with credentials', () => publicUrl('https://me:pw@practice.example')],
    ['a public address that is no address', () => publicUrl('practice.example')],
    ['trusting every sender', () => trustProxy('true')],
    ['a hop count', () => trustProxy('2')],
    ['a restore time out of range', () => restoreTime('24:00')],
    ['a restore time without minutes', () => restoreTime('3')],
    ['idle days that are no number', () => fromEnv({ TIVARA_TOKEN_IDLE: 'soon' })],
    ['no days at all', () => fromEnv({ TIVARA_TOKEN_MAX: '0' })],
  ])('refuses to start with %s', (_what, read) => {
    expect(read).toThrow();
  });

  it('keeps a path under the public address', () => {
    expect(publicUrl('https://firm.example/tivara/')).toBe('https://firm.example/tivara');
  });

  it('reads the SMTP server and sender, or none; shows the server without its password', () => {
    expect(fromEnv({}).mail).toBeNull();
    const mail = fromEnv({
      TIVARA_SMTP_URL: 'smtps://office:s3cret@mail.practice.example:465',
      TIVARA_MAIL_FROM: 'Tivara Legal <office@practice.example>',
    }).mail;
    expect(mail).toEqual({
      url: 'smtps://office:s3cret@mail.practice.example:465',
      from: 'Tivara Legal <office@practice.example>',
    });
    expect(mailServerShown(mail!)).toBe('smtps://mail.practice.example:465');
  });

  it.each([
    ['a web address', 'https://office:s3cret@mail.practice.example', 'office@practice.example'],
    ['no address at all', 'office:s3cret@mail', 'office@practice.example'],
    ['no sender', 'smtp://office:s3cret@mail.practice.example', undefined],
    [
      'a sender with a second header',
      'smtp://office:s3cret@mail.practice.example',
      'a@b.example\r\nBcc: c@d',
    ],
  ])('refuses an SMTP setting with %s, without repeating its password', (_what, url, from) => {
    expect(() => mailSettings(url, from)).toThrow(/^(?![\s\S]*s3cret)/);
  });
});
