/*
 * Plants each shell's bridge objects on the global object, then checks that `platformKindOf` gives
 * the same answer as `Capacitor.getPlatform()`, with no expected names written down.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { platformKindOf, type ShellWindow } from '../platform-kind';

const shell = globalThis as typeof globalThis & ShellWindow;

// `Object.assign` only adds keys, so without this the Android row's `androidBridge` would still be
// set in the iOS row.
afterEach(() => {
  delete shell.androidBridge;
  delete shell.webkit;
});

describe('platformKindOf', () => {
  // The Capacitor runtime reads the same window (here the global object) at each call.
  it.each<[string, ShellWindow]>([
    ['a browser', {}],
    ['the Android shell', { androidBridge: {} }],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }],
    ['Safari without the shell', { webkit: { messageHandlers: {} } }],
  ])('tells %s as the Capacitor runtime does', (_name, bridge) => {
    Object.assign(shell, bridge);
    expect(platformKindOf(shell)).toBe(Capacitor.getPlatform());
  });
});
