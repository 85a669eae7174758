/*
 * Offers the tab labels in Chinese and English through dynamic imports.
 */
import { defineTexts } from '@/platform/locale/texts';

export const mainTexts = defineTexts({ zh: () => import('./main_texts.zh'), en: () => import('./main_texts.en') });
