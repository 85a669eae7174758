import { Comment, defineComponent, onMounted, setTransitionHooks, type TransitionHooks, type VNode } from 'vue';

/**
 * A CSS enter/leave transition for one element (or none), with the class names of Vue's
 * `<Transition>` (`name-enter-from`, `name-enter-active`, `name-enter-to`, and the same for leave).
 * It runs through the renderer's own hooks, so a page that uses it does not need Vue's transition
 * module in the app's first load. As there, nothing animates on the first render, a leaving element
 * stays until its transition ends, and one that enters again first ends the leave of its last copy.
 */

type Done = (cancelled?: boolean) => void;
type Animated = Element & { _enterDone?: Done; _leaveDone?: Done };

/** Two frames: the start classes are drawn before the end classes apply. */
function nextFrame(callback: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(callback));
}

/** The longest transition of the element (duration plus delay), in ms. */
function transitionMs(el: Element): number {
  const style = window.getComputedStyle(el);
  const seconds = (list: string) => list.split(',').map((s) => parseFloat(s) || 0);
  const durations = seconds(style.transitionDuration || '');
  const delays = seconds(style.transitionDelay || '');
  return Math.max(0, ...durations.map((d, i) => (d + (delays[i % delays.length] ?? 0)) * 1000));
}

/** Runs `done` once the transition that the classes just started has ended. */
function whenEnded(el: Element, done: () => void): void {
  const ms = transitionMs(el);
  if (ms > 0) setTimeout(done, ms + 1);
  else done();
}

export const FadeTransition = defineComponent({
  name: 'FadeTransition',
  props: { name: { type: String, required: true } },
  setup(props, { slots }) {
    let mounted = false;
    onMounted(() => (mounted = true));
    /** The leaving element of each key, to be ended when that key enters again. */
    const leaving = new Map<unknown, Animated>();

    const hooks = (key: unknown): TransitionHooks<Element> => {
      const cls = (phase: string) => `${props.name}-${phase}`;
      let entered = false;
      return {
        mode: 'default',
        persisted: false,
        beforeEnter(el: Animated) {
          leaving.get(key)?._leaveDone?.(true);
          // The first render shows its element at once.
          if (!mounted) return;
          entered = true;
          el.classList.add(cls('enter-from'), cls('enter-active'));
        },
        enter(el: Animated) {
          if (!entered) return;
          let over = false;
          const finish: Done = () => {
            if (over) return;
            over = true;
            el._enterDone = undefined;
            el.classList.remove(cls('enter-from'), cls('enter-to'), cls('enter-active'));
          };
          el._enterDone = finish;
          nextFrame(() => {
            if (over) return;
            el.classList.remove(cls('enter-from'));
            el.classList.add(cls('enter-to'));
            whenEnded(el, finish);
          });
        },
        leave(el: Animated, remove: () => void) {
          el._enterDone?.(true);
          let over = false;
          const finish: Done = () => {
            if (over) return;
            over = true;
            el._leaveDone = undefined;
            if (leaving.get(key) === el) leaving.delete(key);
            el.classList.remove(cls('leave-from'), cls('leave-to'), cls('leave-active'));
            remove();
          };
          el._leaveDone = finish;
          leaving.set(key, el);
          el.classList.add(cls('leave-from'), cls('leave-active'));
          // Draws the start of the leave before it moves on.
          void (el as HTMLElement).offsetHeight;
          nextFrame(() => {
            if (over) return;
            el.classList.remove(cls('leave-from'));
            el.classList.add(cls('leave-to'));
            whenEnded(el, finish);
          });
        },
        clone: (vnode: VNode) => hooks(vnode.key),
      };
    };

    return () => {
      const child = slots.default?.().find((vnode) => vnode.type !== Comment);
      if (!child) return slots.default?.()[0] ?? null;
      setTransitionHooks(child, hooks(child.key));
      return child;
    };
  },
});
