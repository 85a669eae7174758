/*
 * Hands `defineTexts` one import function for each language's labels.
 */
import { defineTexts } from '@/platform/locale/texts';

export const handKeyTexts = defineTexts({ zh: () => import('./hand_key_texts.zh'), en: () => import('./hand_key_texts.en') });
