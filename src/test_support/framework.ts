import { navigator as appNavigator, type Navigator } from '@/framework/navigator';
import { registry as appRegistry, type Registry } from '@/framework/registry';

/** Forgets every registration without closing anything. */
export function resetRegistry(registry: Registry = appRegistry): void {
  registry['byType'].clear();
}

/** Empties the route stack without disposing anything. */
export function resetNavigator<T extends object>(navigator?: Navigator<T>): void {
  const nav = navigator ?? appNavigator;
  nav.stack.splice(0);
  nav['opening'] = null;
}
