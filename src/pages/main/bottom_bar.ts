import { ref } from 'vue';

/** The tab shell's bottom bar: hidden while the screen light fills the whole screen. */
export const bottomBar = {
  visible: ref(true),
  show(): void {
    this.visible.value = true;
  },
  hide(): void {
    this.visible.value = false;
  },
};
