/*
 * Offers the About texts in Chinese and English through dynamic imports.
 */
import { defineTexts } from '@/platform/locale/texts';

export const aboutUsTexts = defineTexts({ zh: () => import('./about_us_texts.zh'), en: () => import('./about_us_texts.en') });
