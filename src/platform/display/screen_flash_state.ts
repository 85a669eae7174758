import { reactive } from 'vue';

/** What the screen-flash layer draws: white while `lit`; while `covered`, between flashes, a clear cover that takes a tap. */
export const screenFlashState = reactive({ lit: false, hint: false, covered: false });
