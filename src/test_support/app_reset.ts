import { memoryBackend, preferencesBackend, type PrefsBackend } from '@/platform/preferences/preferences';
import { ControlCenterPlatform } from '@/plugins/control_center/control_center_platform_interface';
import { MethodChannelControlCenter } from '@/plugins/control_center/control_center_method_channel';
import { SpUtil } from '@/utils/sp_util';
import { resetGroMoreUtils } from './ads';
import { resetScreenFlash } from './display';
import { replaceConfig } from './config';
import { resetNavigator, resetRegistry } from './framework';
import { replaceHttpManager } from './http_manager';
import { resetSpUtil } from './preferences';
import { replaceService } from './services';

/**
 * Every singleton's reset, in one list: each test starts from these (through `resetApp`). Not here: the
 * feed ad hosts, which register themselves when their modules load, and the camera, which a test
 * replaces with its double (`cameraDouble`).
 */
const appResets: ReadonlyArray<() => void> = [
  () => resetRegistry(),
  () => resetNavigator(),
  () => resetSpUtil(),
  () => replaceConfig(),
  () => replaceHttpManager(),
  () => resetGroMoreUtils(),
];

/** A clean app for one test: every singleton reset and the given preferences store opened. */
export async function resetApp(backend: PrefsBackend = memoryBackend()): Promise<void> {
  for (const reset of appResets) reset();
  replaceService(preferencesBackend, backend);
  await SpUtil.getInstance();
}

/** A backend that starts with the given values and records every write. */
export function recordingBackend(initial: Record<string, string | boolean | number> = {}): PrefsBackend & { writes: Array<[string, unknown]> } {
  const writes: Array<[string, unknown]> = [];
  return {
    name: 'test',
    writes,
    async loadAll() {
      const values = new Map();
      for (const [key, v] of Object.entries(initial)) {
        values.set(key, typeof v === 'string' ? { t: 's', v } : typeof v === 'boolean' ? { t: 'b', v } : { t: 'd', v });
      }
      return values;
    },
    async write(key, value) {
      writes.push([key, value.v]);
    },
    async remove(key) {
      writes.push([key, undefined]);
    },
  };
}

/** A clean app (consent given) with the torch channel, the ad facade and the screen light made afresh. */
export async function resetLights(): Promise<void> {
  await resetApp(recordingBackend({ privacy_status: true }));
  resetScreenFlash();
  ControlCenterPlatform.instance = new MethodChannelControlCenter();
}
