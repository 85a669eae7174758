/*
 * Checks, with a stubbed loader, that the torch channel starts its host lazily, shares one load
 * between calls and recovers from a load that fails. Each test sends method calls through a
 * messenger of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { BinaryMessenger, PlatformException } from '@/platform/channels/channels';
import { installTorchChannel } from './torch_channel';

const toggle = (messenger: BinaryMessenger) => messenger.invokeMethod('control_center', 'openOrCloseFlashlight', null);

describe('the torch channel', () => {
  it('loads the torch host once, with the first calls, and hands it every call in order', async () => {
    const messenger = new BinaryMessenger();
    let lit = false;
    // Each call flips one flag, so the answers true, false, true need a single shared handler and
    // calls run in order.
    const load = vi.fn(async () => async () => (lit = !lit));
    installTorchChannel(messenger, load);
    expect(load).not.toHaveBeenCalled();
    expect(await Promise.all([toggle(messenger), toggle(messenger), toggle(messenger)])).toEqual([true, false, true]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load to the caller and tries again on the next call', async () => {
    const messenger = new BinaryMessenger();
    // The failed load clears the kept promise, so the second call loads afresh.
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue(async () => true);
    installTorchChannel(messenger, load);
    await expect(toggle(messenger)).rejects.toBeInstanceOf(PlatformException);
    expect(await toggle(messenger)).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
