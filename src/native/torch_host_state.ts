import { reactive } from 'vue';

/** What the app screen shows of the torch: a lamp indicator while a virtual torch is lit. */
export const torchHostState = reactive({ lit: false, virtual: false });
