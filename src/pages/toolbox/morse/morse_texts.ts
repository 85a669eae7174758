/*
 * Ties each language to a dynamic import, so neither loads with this module.
 */
import { defineTexts } from '@/platform/locale/texts';

export const morseTexts = defineTexts({ zh: () => import('./morse_texts.zh'), en: () => import('./morse_texts.en') });
