/*
 * Pairs each language with an import function, so only a requested wording module is loaded.
 */
import { defineTexts } from '@/platform/locale/texts';

export const widgetsTexts = defineTexts({ zh: () => import('./widgets_texts.zh'), en: () => import('./widgets_texts.en') });
