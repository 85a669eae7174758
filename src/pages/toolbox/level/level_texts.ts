/*
 * Offers the level's wording in two languages, each table behind its own dynamic import.
 */
import { defineTexts } from '@/platform/locale/texts';

export const levelTexts = defineTexts({ zh: () => import('./level_texts.zh'), en: () => import('./level_texts.en') });
