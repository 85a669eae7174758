/*
 * Joins the warning's texts in both languages, each behind its own import.
 */
import { defineTexts } from '@/platform/locale/texts';

export const photosensitivityTexts = defineTexts({ zh: () => import('./photosensitivity_texts.zh'), en: () => import('./photosensitivity_texts.en') });
