/*
 * Defines the home texts, each language behind its own import.
 */
import { defineTexts } from '@/platform/locale/texts';

export const homeTexts = defineTexts({ zh: () => import('./home_texts.zh'), en: () => import('./home_texts.en') });
