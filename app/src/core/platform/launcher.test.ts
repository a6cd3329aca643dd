import { describe, expect, it } from 'vitest';
import { isLaunchable } from './launcher';

describe('isLaunchable', () => {
  it.each([
    ['tel:+255754112233', 'https://practice.example', true],
    ['https://wa.me/255754112233', 'https://practice.example', true],
    ['http://practice.example/app/', 'https://practice.example', false],
    ['http://127.0.0.1:8787/app/#/psign/4', 'http://127.0.0.1:8787', true],
    ['http://localhost:8787/files/3?sig=x', 'http://localhost:8787', true],
    ['http://127.0.0.1:9999/app/', 'http://127.0.0.1:8787', false],
    ['http://evil.example/app/', 'http://127.0.0.1:8787', false],
    ['http://192.168.1.5:8787/app/', 'http://192.168.1.5:8787', false],
    ['javascript:alert(1)', 'http://127.0.0.1:8787', false],
    ['file:///data/secret.pdf', 'http://127.0.0.1:8787', false],
    ['not a link', 'http://127.0.0.1:8787', false],
  ])('%s with the service at %s: %s', (url, base, expected) => {
    expect(isLaunchable(url, base)).toBe(expected);
  });
});
