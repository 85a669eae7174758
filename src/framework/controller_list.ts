import type { Controller, ControllerClass } from './controller';
import { registry } from './registry';

/**
 * Controller classes that make themselves known, each once, beside their class (the light modes,
 * the pages with a feed ad), so a module can reach their live controllers without importing them.
 */
export class ControllerList<T extends Controller> {
  private readonly types: Array<ControllerClass<T>> = [];

  add(type: ControllerClass<T>): void {
    if (!this.types.includes(type)) this.types.push(type);
  }

  /** Runs `visit` on the live controller of every class added, in the order they were added. */
  forEachLive(visit: (controller: T, type: ControllerClass<T>) => void): void {
    for (const type of this.types) if (registry.isRegistered(type)) visit(registry.find(type), type);
  }
}
