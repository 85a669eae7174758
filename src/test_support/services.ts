import { PlatformService } from '@/platform/core/platform_service';

/** Puts a stand-in in place of the service's chosen implementation; `undefined` gives the chosen one back. */
export function replaceService<T>(service: PlatformService<T>, standIn: T | undefined): void {
  service['standIn'] = standIn;
}

/** The services loaded so far, in load order. */
export function platformServices(): ReadonlyArray<PlatformService<unknown>> {
  return PlatformService['loaded'];
}
