/*
 * Binds the feedback page's wording to one dynamically imported module per language.
 */
import { defineTexts } from '@/platform/locale/texts';

export const feedBackTexts = defineTexts({ zh: () => import('./feed_back_texts.zh'), en: () => import('./feed_back_texts.en') });
