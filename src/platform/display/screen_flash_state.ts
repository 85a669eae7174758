import { reactive } from 'vue';

/** What the screen-flash layer draws. */
export const screenFlashState = reactive({ lit: false, hint: false });
