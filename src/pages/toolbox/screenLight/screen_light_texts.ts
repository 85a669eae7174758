/*
 * Pairs each language with a dynamic import of its table.
 */
import { defineTexts } from '@/platform/locale/texts';

export const screenLightTexts = defineTexts({ zh: () => import('./screen_light_texts.zh'), en: () => import('./screen_light_texts.en') });
