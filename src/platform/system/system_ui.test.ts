/*
 * Checks how the app ends and when the system bars count as hidden. Both groups read the shared
 * `systemUiState`, which nothing here resets: `ended` stays true after the first case, so a later
 * `exitApp` in this file would return early.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { TorchHost } from '@/native/torch_host';
import { fakeTorchTrack } from '@/test_support/torch_track';
import { exitApp } from './app_exit';
import { addExitHook, systemUiState } from './system_ui';
import { setEnabledSystemUIMode } from './system_ui_mode';

describe('ending the app', () => {
  it('shows the ended screen and runs the exit hooks once, newest first', async () => {
    const ran: string[] = [];
    addExitHook(() => void ran.push('first'));
    addExitHook(() => void ran.push('second'));
    exitApp(0);
    // Returns early because `ended` is already set, so no hook runs twice.
    exitApp(0);
    // The hooks are chained on promises and have not run when `exitApp` returns.
    await flushPromises();
    expect(systemUiState.ended).toBe(true);
    expect(ran).toEqual(['second', 'first']);
  });

  it('the torch host goes dark and lets the camera go on shutdown', async () => {
    const track = fakeTorchTrack();
    const host = new TorchHost(track.media);
    await host.toggle();
    await host.shutdown();
    expect(host.isLit).toBe(false);
    expect(track.stops).toBe(1);
  });
});

describe('the system bars', () => {
  // Manual mode hides the bars only for an empty list; leaving the overlays out keeps them shown.
  it.each([
    ['immersiveSticky', undefined, true],
    ['manual', [], true],
    ['manual', ['top', 'bottom'], false],
    ['manual', undefined, false],
    ['edgeToEdge', undefined, false],
  ] as const)('%s with the overlays %j: hidden %s', async (mode, overlays, hidden) => {
    await setEnabledSystemUIMode(mode, overlays);
    expect(systemUiState.barsHidden).toBe(hidden);
  });
});
