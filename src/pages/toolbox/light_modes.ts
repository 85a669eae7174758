import type { Controller, ControllerClass } from '@/framework/controller';
import { ControllerList } from '@/framework/controller_list';
import { logFailure } from '@/utils/log_util';

/** A light mode's controller: reset on every change of mode. */
export type LightMode = Controller & { reSet(): void | Promise<void> };

const modes = new ControllerList<LightMode>();

/** A light mode's controller class makes itself known here (call once, beside its class). */
export function registerLightMode(type: ControllerClass<LightMode>): void {
  modes.add(type);
}

/** Resets every registered light mode whose controller is live; a failure is printed. */
export function resetLightModes(): void {
  modes.forEachLive((mode, type) => void Promise.resolve(mode.reSet()).catch(logFailure(`${type.name}: reset`)));
}
