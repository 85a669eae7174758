/*
 * Hands `defineTexts` one dynamic import per language, Chinese and English.
 */
import { defineTexts } from '@/platform/locale/texts';

export const mirrorTexts = defineTexts({ zh: () => import('./mirror_texts.zh'), en: () => import('./mirror_texts.en') });
