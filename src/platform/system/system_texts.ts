/*
 * Joins both languages' system texts, each behind its own dynamic import.
 */
import { defineTexts } from '@/platform/locale/texts';

export const systemTexts = defineTexts({ zh: () => import('./system_texts.zh'), en: () => import('./system_texts.en') });
