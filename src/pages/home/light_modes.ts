import type { Controller, ControllerClass } from '@/framework/controller';
import { registry } from '@/framework/registry';
import { logFailure } from '@/utils/log_util';

/** A light mode's controller: reset on every change of mode. */
export type LightMode = Controller & { reSet(): void | Promise<void> };

type LightModeClass = ControllerClass<LightMode>;

const modeTypes: LightModeClass[] = [];

/** A light mode's controller class makes itself known here (call once, beside its class). */
export function registerLightMode(type: LightModeClass): void {
  if (!modeTypes.includes(type)) modeTypes.push(type);
}

/** Resets every registered light mode whose controller is live; a failure is printed. */
export function resetLightModes(): void {
  for (const type of modeTypes) {
    if (!registry.isRegistered(type)) continue;
    void Promise.resolve(registry.find(type).reSet()).catch(logFailure(`${type.name}: reset`));
  }
}
