/*
 * Puts each shell's bridge globals on the window and checks that `isNativePlatform` and
 * Capacitor's own test both give the expected answer, so a difference between the two fails here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { isNativePlatform } from './native_platform';

type BridgeWindow = { androidBridge?: unknown; webkit?: unknown };
const win = window as unknown as BridgeWindow;

// The window is shared by all rows; a bridge left behind would make a later non-native row look
// native.
afterEach(() => {
  delete win.androidBridge;
  delete win.webkit;
});

describe('the native shell', () => {
  it.each<[string, BridgeWindow, boolean]>([
    ['a browser', {}, false],
    ['the Android app', { androidBridge: {} }, true],
    ['the iOS app', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari with other message handlers', { webkit: { messageHandlers: {} } }, false],
  ])('is told apart as Capacitor tells it: %s', (_, globals, native) => {
    Object.assign(win, globals);
    expect(isNativePlatform()).toBe(native);
    expect(Capacitor.isNativePlatform()).toBe(native);
  });
});
