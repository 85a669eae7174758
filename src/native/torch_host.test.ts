import { describe, expect, it } from 'vitest';
import { appLayers } from '@/framework/app_layers';
import { BinaryMessenger } from '@/platform/channels';
import { TorchHost, installTorchHost } from './torch_host';

describe('the torch host', () => {
  it('draws its lamp indicator above the routes once installed', () => {
    installTorchHost(new TorchHost(() => undefined), new BinaryMessenger());
    expect(appLayers.filter((layer) => layer.name === 'virtual-torch').map((layer) => layer.z)).toEqual([900]);
  });

  it.each([
    ['while the benchmark runs: each toggle with the state it applied', true, [true, false]],
    ['otherwise none, so they do not pile up', false, []],
  ])('marks toggles %s', async (_, benchmark, expected) => {
    const flags = globalThis as { __lumivexBench?: boolean };
    flags.__lumivexBench = benchmark;
    try {
      performance.clearMarks('torch-toggle');
      const host = new TorchHost(() => undefined);
      await host.toggle();
      await host.toggle();
      const marks = performance.getEntriesByName('torch-toggle', 'mark') as PerformanceMark[];
      expect(marks.map((mark) => mark.detail)).toEqual(expected);
    } finally {
      delete flags.__lumivexBench;
    }
  });
});
