import { nextTick } from 'vue';

/** Runs the callback once, after the next frame has been painted. */
export function addPostFrameCallback(callback: () => void): void {
  void nextTick(() => {
    requestAnimationFrame(() => setTimeout(callback, 0));
  });
}
