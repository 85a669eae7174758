/*
 * Maps each language code to a function that imports its texts.
 */
import { defineTexts } from '@/platform/locale/texts';

export const danMuTexts = defineTexts({ zh: () => import('./dan_mu_texts.zh'), en: () => import('./dan_mu_texts.en') });
