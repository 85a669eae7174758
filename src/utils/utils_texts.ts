/*
 * Pairs each language with an import function, so a wording module loads only once its function is
 * called.
 */
import { defineTexts } from '@/platform/locale/texts';

export const utilsTexts = defineTexts({ zh: () => import('./utils_texts.zh'), en: () => import('./utils_texts.en') });
