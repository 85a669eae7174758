/*
 * Defines the house ads' words, one lazily imported module per language.
 */
import { defineTexts } from '@/platform/locale/texts';

export const adNetworkTexts = defineTexts({ zh: () => import('./ad_network_texts.zh'), en: () => import('./ad_network_texts.en') });
