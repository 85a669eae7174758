/*
 * Hands defineTexts one dynamic import per language for the orientation wording.
 */
import { defineTexts } from '@/platform/locale/texts';

export const orientationTexts = defineTexts({ zh: () => import('./orientation_texts.zh'), en: () => import('./orientation_texts.en') });
