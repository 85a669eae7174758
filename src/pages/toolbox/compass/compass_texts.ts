/*
 * Loads each language's compass wording through its own dynamic import.
 */
import { defineTexts } from '@/platform/locale/texts';

export const compassTexts = defineTexts({ zh: () => import('./compass_texts.zh'), en: () => import('./compass_texts.en') });
