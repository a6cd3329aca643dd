import { describe, expect, it } from 'vitest';
import { isNativeWindow } from './native';

// Taken for a web page inside the package, the app would keep its token in localStorage, not the Keystore.
describe('isNativeWindow', () => {
  it.each([
    ['no window (node)', undefined, false],
    ['a plain browser page', {}, false],
    ['the Android WebView, by its bridge', { androidBridge: {} }, true],
    ['the iOS WebView, by its message handler', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a page with other WebKit handlers', { webkit: { messageHandlers: {} } }, false],
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
    ['a custom platform of another name', { CapacitorCustomPlatform: { name: 'desktop' } }, true],
  ])('%s', (_case, win, native) => {
    expect(isNativeWindow(win)).toBe(native);
  });
});
