import { computed, reactive } from 'vue';

/** The lights on now, by the name of the light that holds each (the torch, the strobe, the screen light...). */
const holders = reactive(new Set<string>());

/** A light reports itself on or off. */
export function markLightOn(holder: string, on: boolean): void {
  if (on) holders.add(holder);
  else holders.delete(holder);
}

/** The names of the lights on now. */
export const lightsOn = computed<ReadonlySet<string>>(() => new Set(holders));

/** Whether any light is on. */
export const anyLightOn = computed(() => holders.size > 0);
