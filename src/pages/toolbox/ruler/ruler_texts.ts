/*
 * Defines the ruler's texts with one dynamic import per language.
 */
import { defineTexts } from '@/platform/locale/texts';

export const rulerTexts = defineTexts({ zh: () => import('./ruler_texts.zh'), en: () => import('./ruler_texts.en') });
