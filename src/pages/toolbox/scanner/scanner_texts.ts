/*
 * Pairs each language with a dynamic import that loads its table.
 */
import { defineTexts } from '@/platform/locale/texts';

export const scannerTexts = defineTexts({ zh: () => import('./scanner_texts.zh'), en: () => import('./scanner_texts.en') });
