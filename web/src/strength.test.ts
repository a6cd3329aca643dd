/*
 * Puts three refused passwords and one accepted one through the advice, starting in Swahili, which
 * is in force before any language is set, then in English. The language is shared module state, so
 * the order of the steps matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { setLang } from './i18n';
import { passwordAdvice } from './strength';

describe('passwordAdvice', () => {
  it('refuses what the service refuses, in the reader’s language, and takes a strong password', async () => {
    // Tests run in the node environment, which has no page, so the browser globals are stubbed.
    vi.stubGlobal('document', { documentElement: {} });
    vi.stubGlobal('localStorage', { setItem: () => undefined, getItem: () => null });
    expect(await passwordAdvice('Nakupenda12', 'rehema@kilimanjarolaw.example')).toMatch(
      /^Neno la siri ni rahisi kukisia\. \S/,
    );
    setLang('en');
    expect(await passwordAdvice('Passwort12', 'rehema@kilimanjarolaw.example')).toMatch(
      /^The password is too easy to guess\. \S/,
    );
    // Six characters, so the advice names the minimum length.
    expect(await passwordAdvice('short1', 'rehema@kilimanjarolaw.example')).toContain(
      '10 or more characters',
    );
    expect(await passwordAdvice('Kisiwa-cha-Mafia-7', 'rehema@kilimanjarolaw.example')).toBeNull();
    setLang('sw');
    vi.unstubAllGlobals();
  });
});
