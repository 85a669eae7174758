import { inject, onMounted } from 'vue';
import { navigator, ROUTE_KEY, type RouteEntry, type WillPop } from './navigator';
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

/**
 * A page's way out, by its back control or the system back: `onLeave` runs once, as the page goes.
 * Answers the back control's handler.
 */
export function usePageLeave(onLeave: () => void): () => void {
  let leaving = false;
  const leave = (): boolean => {
    if (leaving) return false;
    leaving = true;
    onLeave();
    return true;
  };
  useWillPop(() => {
    leave();
    return true;
  });
  return () => {
    if (leave()) void navigator.back();
  };
}

const readied = new WeakSet<Controller>();

/** Runs the controller's onReady once, after the first frame of the first page that shows it, while its route is open. */
export function useControllerReady(controller: Controller): void {
  const entry = useRouteEntry();
  onMounted(() =>
    addPostFrameCallback(() => {
      // A route popped before its first frame (its controllers already closed) is not made ready.
      if (entry && !navigator.stack.includes(entry)) return;
      if (readied.has(controller)) return;
      readied.add(controller);
      controller.onReady();
    }),
  );
}
