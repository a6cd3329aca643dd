// The page must let people zoom: a viewport that forbids it shuts out anyone who needs larger text.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const html = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
const viewport = /<meta\s+name="viewport"\s+content="([^"]*)"/.exec(html)?.[1] ?? '';

describe('viewport', () => {
  it('fits the device and leaves zoom to the user', () => {
    const settings = Object.fromEntries(
      viewport.split(',').map((pair) => pair.split('=').map((part) => part.trim())),
    );
    expect(settings).toMatchObject({ width: 'device-width', 'initial-scale': '1' });
    expect(settings['user-scalable']).toBeUndefined();
    expect(settings['maximum-scale']).toBeUndefined();
  });
});
