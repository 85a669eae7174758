/*
 * Joins both screen light catalogues, each behind its own dynamic import.
 */
import { defineTexts } from '@/platform/locale/texts';

export const screenFlashTexts = defineTexts({ zh: () => import('./screen_flash_texts.zh'), en: () => import('./screen_flash_texts.en') });
