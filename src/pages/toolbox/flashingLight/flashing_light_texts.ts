/*
 * Offers the strobe's wording in two languages, each behind a dynamic import.
 */
import { defineTexts } from '@/platform/locale/texts';

export const flashingLightTexts = defineTexts({ zh: () => import('./flashing_light_texts.zh'), en: () => import('./flashing_light_texts.en') });
