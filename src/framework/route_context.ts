import { inject, onMounted } from 'vue';
import { ROUTE_KEY, type RouteEntry, type WillPop } from './navigator';
import { addPostFrameCallback } from './post_frame';
import type { Controller } from './controller';

/** The route this component is rendered in. */
export function useRouteEntry(): RouteEntry | null {
  return inject(ROUTE_KEY, null);
}

/** Lets the page answer the system back itself (true lets the route pop). */
export function useWillPop(willPop: WillPop): void {
  const entry = useRouteEntry();
  if (entry) entry.willPop = willPop;
}

/** Runs the controller's onReady once, after the page's first frame. */
export function useControllerReady(controller: Controller): void {
  onMounted(() => addPostFrameCallback(() => controller.onReady()));
}
