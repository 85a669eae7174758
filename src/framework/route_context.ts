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

const readied = new WeakSet<Controller>();

/** Runs the controller's onReady once, after the first frame of the first page that shows it. */
export function useControllerReady(controller: Controller): void {
  onMounted(() =>
    addPostFrameCallback(() => {
      if (readied.has(controller)) return;
      readied.add(controller);
      controller.onReady();
    }),
  );
}
