import { defineComponent, h, markRaw, shallowRef, type Component } from 'vue';

/**
 * A component whose code loads when it is first drawn: until then it draws nothing, then the loaded
 * component, with the attributes and slots it was given. Loaded once for every use; a failed load is
 * tried again the next time it is drawn (the failure itself goes to the unhandled-failure log).
 */
export function lazyComponent(load: () => Promise<{ default: Component }>): Component {
  const loaded = shallowRef<Component>();
  let loading: Promise<void> | undefined;
  return defineComponent({
    name: 'LazyComponent',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      loading ??= load().then(
        (module) => void (loaded.value = markRaw(module.default)),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return () => (loaded.value ? h(loaded.value, attrs, slots) : null);
    },
  });
}
